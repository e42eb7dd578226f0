// A full disk is a state of the machine, not a fault of a request: each write refused meanwhile
// answers 507, and the log says so once a minute rather than once a request.
import type { FastifyBaseLogger } from "fastify";

const FULL_CODES = new Set(["ENOSPC", "EDQUOT", "SQLITE_FULL"]);

export function isDiskFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" && FULL_CODES.has(code);
}

/** Seconds a client is told to wait before writing again. */
export const DISK_FULL_RETRY_SECONDS = 60;

export class DiskFullWarning {
  private lastAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly intervalMs = 60_000) {}

  /** Logs a warning unless one was logged within the interval. */
  note(log: FastifyBaseLogger, error: unknown, now = Date.now()): void {
    if (now - this.lastAt < this.intervalMs) return;
    this.lastAt = now;
    const { code, message } = error as { code?: string; message?: string };
    log.warn({ code, reason: message }, "storage is full: writes are refused until there is room again");
  }
}
