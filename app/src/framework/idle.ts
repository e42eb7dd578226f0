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
