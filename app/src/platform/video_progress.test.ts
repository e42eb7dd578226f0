/*
 * Pins the arithmetic behind video compression: how a converter's fraction becomes a whole
 * percentage, which percentages show the notice, and what size and bitrate a video gets. The
 * functions under test are pure, except that a throttle remembers the last percentage it sent. The
 * tables therefore hold independent cases, while the throttle test depends on the order of its
 * fractions.
 */
import { describe, expect, it } from "vitest";
import {
  fitLongSide,
  isCompressingReport,
  percentThrottle,
  runningPercent,
  videoBitrate,
} from "./video_progress";

describe("compression progress", () => {
  it.each([
    [0, 0],
    [-0.2, 0],
    [Number.NaN, 0],
    [0.004, 0],
    [0.015, 1],
    [0.5, 50],
    [0.989, 98],
    [0.999, 99],
    [1, 99],
    [1.3, 99],
  ])("a converter fraction of %s reports %s percent while running", (fraction, percent) => {
    expect(runningPercent(fraction)).toBe(percent);
  });

  it.each([
    [0, false],
    [1, true],
    [50, true],
    [98, true],
    [99, false],
    [100, false],
  ])("a report of %s percent shows the notice: %s", (percent, shown) => {
    expect(isCompressingReport(percent)).toBe(shown);
  });

  it("passes on a report only when its whole percentage changes", () => {
    const sent: number[] = [];
    const report = percentThrottle((percent) => sent.push(percent));
    // These floor to 0, 0, 1, 1, 1, 50, 50, 99, 99, and a value equal to the last one sent is
    // dropped.
    for (const fraction of [0, 0.001, 0.011, 0.012, 0.019, 0.5, 0.501, 1, 1]) report(fraction);
    expect(sent).toEqual([0, 1, 50, 99]);
  });
});

describe("output size and bitrate", () => {
  it.each([
    [1920, 1080, 1280, 720],
    [1080, 1920, 720, 1280],
    [1280, 720, 1280, 720],
    [640, 480, 640, 480],
    [3840, 2160, 1280, 720],
    [1000, 333, 1000, 334],
  ])("%s×%s is encoded at %s×%s", (width, height, outWidth, outHeight) => {
    expect(fitLongSide(width, height)).toEqual({ width: outWidth, height: outHeight });
  });

  it("gives 720p about 2 Mbit/s and keeps small and large videos within bounds", () => {
    // 1280 × 720 × 30 × 0.07 lies within the bounds; the next two come to 40,320, raised to the
    // floor, and 4,354,560, cut to the ceiling.
    expect(videoBitrate(1280, 720)).toBe(1_935_360);
    expect(videoBitrate(160, 120)).toBe(300_000);
    expect(videoBitrate(1920, 1080)).toBe(2_500_000);
  });
});
