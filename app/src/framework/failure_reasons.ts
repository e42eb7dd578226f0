// Repositories turn every failure into null, so a screen cannot ask them why a load failed. The HTTP
// clients note here how each failed exchange ended; a load that failed asks what was noted while it ran.

/** Why a load failed, as the citizen is told: no connection, the server failed, the session ended. */
export type FailureReason = "offline" | "server" | "session";

let count = 0;
// When each reason was last noted, and the highest status of a failed answer since a mark.
const lastNoted: Record<FailureReason, number> = { server: 0, offline: 0, session: 0 };
const statuses: [at: number, status: number][] = [];

/** Notes how a failed exchange ended (with the answer's status, when there was one). */
export function noteFailure(reason: FailureReason, status = 0): void {
  lastNoted[reason] = ++count;
  if (status) statuses.push([count, status]);
  if (statuses.length > 16) statuses.shift();
}

/** A mark to take before a load starts, for `failureSince`. */
export function failureMark(): number {
  return count;
}

/**
 * The most telling reason noted since the mark (an ended session, then no connection, then the server);
 * null when nothing was noted (an answer that could not be read).
 */
export function failureSince(mark: number): FailureReason | null {
  return (["session", "offline", "server"] as const).find((reason) => lastNoted[reason] > mark) ?? null;
}

/** The highest status of the failed answers noted since the mark; 0 when none had an answer. */
export function failedStatusSince(mark: number): number {
  return Math.max(0, ...statuses.filter(([at]) => at > mark).map(([, status]) => status));
}
