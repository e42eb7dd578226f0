/** The long side of a compressed video, in pixels. */
export const maxLongSide = 1280;
/** Frames per second of a compressed video. */
export const outputFrameRate = 30;

/**
 * The percentage reported while a conversion runs: whole numbers from 0 to 99. 100 is kept for the end,
 * because the converter reaches a fraction of 1 before the file is finalised.
 */
export function runningPercent(fraction: number): number {
  if (!Number.isFinite(fraction) || fraction <= 0) return 0;
  return Math.min(99, Math.floor(fraction * 100));
}

/** Whether a progress report means a compression is under way (the notice shows). */
export function isCompressingReport(percent: number): boolean {
  return percent > 0 && percent < 99;
}

/**
 * Passes on a report only when its whole percentage changed, so a conversion of thousands of frames
 * sends the page at most a hundred messages.
 */
export function percentThrottle(send: (percent: number) => void): (fraction: number) => void {
  let last = -1;
  return (fraction) => {
    const percent = runningPercent(fraction);
    if (percent === last) return;
    last = percent;
    send(percent);
  };
}

/** The output size: the display size scaled down to at most `maxLongSide` on its long side, both even. */
export function fitLongSide(
  width: number,
  height: number,
  limit = maxLongSide,
): { width: number; height: number } {
  const scale = Math.min(1, limit / Math.max(width, height));
  const even = (value: number) => Math.max(2, 2 * Math.round((value * scale) / 2));
  return { width: even(width), height: even(height) };
}

/**
 * Video bitrate for a phone upload: about 0.07 bits per pixel per frame (2 Mbit/s at 1280×720 and 30 fps),
 * between 300 kbit/s and 2.5 Mbit/s.
 */
export function videoBitrate(width: number, height: number, frameRate = outputFrameRate): number {
  return Math.round(Math.min(2_500_000, Math.max(300_000, width * height * frameRate * 0.07)));
}
