/**
 * Runs `run` once the browser is idle, or after `longestMs` at the latest; returns what cancels it.
 * Where the browser has no idle callbacks (Safari, so the iOS app), a short timer stands in.
 */
export function whenIdle(run: () => void, longestMs: number): () => void {
  if (!window.requestIdleCallback) {
    const timer = window.setTimeout(run, Math.min(longestMs, 50));
    return () => window.clearTimeout(timer);
  }
  const handle = window.requestIdleCallback(run, { timeout: longestMs });
  return () => window.cancelIdleCallback(handle);
}

/**
 * Runs `run` just after the next paint (a frame callback runs before the browser paints; a task queued
 * from it, after); returns what cancels it. Work that forces a layout, such as moving the focus, is
 * cheaper there than ahead of the frame, where it would hold that frame back.
 */
export function afterNextPaint(run: () => void): () => void {
  let task = 0;
  const frame = requestAnimationFrame(() => {
    task = window.setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    window.clearTimeout(task);
  };
}
