/*
 * Checks that the side is 32 times the ratio, cut down: 1.33 gives 42.56, so 42.
 */
import { describe, expect, it } from "vitest";
import { markerPixelSize } from "./utils";

describe("a marker bitmap's side", () => {
  it.each([
    [2.75, 88],
    [1.5, 48],
    [1, 32],
    [1.33, 42],
    [3.5, 112],
  ])("at pixel ratio %d is %d pixels, fractions dropped", (ratio, pixels) => {
    expect(markerPixelSize(ratio)).toBe(pixels);
  });
});
