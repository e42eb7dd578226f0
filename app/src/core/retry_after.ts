/**
 * How long a "Retry-After" header asks to wait, in milliseconds from `now`: its delay in seconds or its
 * HTTP date. Null when there is none or it cannot be read; a date in the past is no wait (0).
 */
export function retryAfterMs(header: unknown, now = Date.now()): number | null {
  if (typeof header !== "string") return null;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  // An HTTP date always names its zone (GMT); a bare number or a date without one is no date.
  if (!/GMT$/.test(text)) return null;
  const at = Date.parse(text);
  return Number.isFinite(at) ? Math.max(0, at - now) : null;
}
