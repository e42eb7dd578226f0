// Turkey keeps UTC+3 all year, so a fixed offset gives the municipality's local time.
const OFFSET_MS = 3 * 60 * 60 * 1000;

function local(ms: number, utc = false): string {
  return new Date(ms + (utc ? 0 : OFFSET_MS)).toISOString();
}

/** ISO 8601 with the local offset, e.g. "2025-06-01T14:30:00+03:00". */
export function isoTime(ms: number): string {
  return `${local(ms).slice(0, 19)}+03:00`;
}

/**
 * The plain date-time text shown on tickets and comments, e.g. "2025-06-01 14:30:00": the municipality's
 * local time, or with `utc` the time in UTC (the text says neither).
 */
export function displayTime(ms: number, utc = false): string {
  const iso = local(ms, utc);
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`;
}

export const DAY_MS = 24 * 60 * 60 * 1000;
