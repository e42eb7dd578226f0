// The Idempotency-Key of each filing, with the first answer to it, so that a repeat of the same filing
// (the app's own after a lost answer, or the browser's after a broken connection) files nothing again.

import { DAY_MS } from "../time.ts";
import type { DB } from "./db.ts";

/** How long a filing's first answer is replayed for a repeat with its key. */
export const IDEMPOTENCY_LIFETIME_MS = DAY_MS;

/**
 * The key of an `Idempotency-Key` header: a Structured Fields string ("…", as the IETF draft writes it) or
 * a bare token; undefined when absent, null when malformed.
 */
export function idempotencyKey(header: string | string[] | undefined): string | undefined | null {
  if (header === undefined) return undefined;
  if (Array.isArray(header)) return null;
  const text = header.trim();
  const quoted = /^"([\x20-\x21\x23-\x5b\x5d-\x7e]{1,255})"$/.exec(text);
  if (quoted) return quoted[1];
  return /^[\x21-\x7e]{1,255}$/.test(text) && !text.includes('"') ? text : null;
}

export interface FirstAnswer {
  answer: string;
  /** Digest of the first filing's fields and files (filingDigest); null for a key kept before digests were. */
  bodyHash: string | null;
}

/** The first answer to the citizen's filing with this key, while it is kept. */
export function storedAnswer(db: DB, userId: number, key: string, now = Date.now()): FirstAnswer | undefined {
  const row = db
    .prepare(
      "SELECT answer, body_hash FROM ticket_idempotency_keys WHERE user_id = ? AND key = ? AND created_at > ?",
    )
    .get(userId, key, now - IDEMPOTENCY_LIFETIME_MS) as
    | { answer: string; body_hash: string | null }
    | undefined;
  return row && { answer: row.answer, bodyHash: row.body_hash };
}

/** Keeps the answer to a filing under its key (call in the filing's transaction); forgets expired keys. */
export function rememberAnswer(
  db: DB,
  entry: { userId: number; key: string; ticketId: number; answer: string; bodyHash: string },
  now = Date.now(),
): void {
  db.prepare("DELETE FROM ticket_idempotency_keys WHERE created_at <= ?").run(now - IDEMPOTENCY_LIFETIME_MS);
  db.prepare(
    `INSERT OR REPLACE INTO ticket_idempotency_keys (user_id, key, ticket_id, answer, body_hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(entry.userId, entry.key, entry.ticketId, entry.answer, entry.bodyHash, now);
}

/**
 * Filings under way, by citizen and key: a repeat that arrives while the first is still being received
 * waits for it, then replays its answer when it is the same filing (or, when it filed nothing, is filed
 * itself).
 */
export class FilingsInFlight {
  private readonly running = new Map<string, Promise<void>>();

  /** Waits for any filing under way with this key, then marks this one as under way until `done`. */
  async enter(userId: number, key: string): Promise<() => void> {
    const id = `${userId}\n${key}`;
    for (let earlier = this.running.get(id); earlier; earlier = this.running.get(id)) await earlier;
    let done: () => void = () => {};
    this.running.set(
      id,
      new Promise<void>((resolve) => {
        done = resolve;
      }),
    );
    return () => {
      this.running.delete(id);
      done();
    };
  }
}
