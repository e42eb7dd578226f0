// What the municipality's staff do: shared by the admin API and the admin command line.

import type { DB } from "./db.ts";
import type { CouponRow, TicketRow } from "./rows.ts";

/**
 * The type, the check and the error texts all draw on this list. The CHECK on tickets.status in
 * the schema names the same three values, so a new status needs a migration step as well as an
 * entry here.
 */
export const TICKET_STATUSES = ["new", "open", "closed"] as const;
export type TicketStatus = (typeof TICKET_STATUSES)[number];

export function isTicketStatus(value: unknown): value is TicketStatus {
  return typeof value === "string" && (TICKET_STATUSES as readonly string[]).includes(value);
}

/**
 * Expected failures come back as values rather than exceptions: 404 for a missing row, 409 for a
 * used coupon, 422 for bad input. `value` can be read only once `ok` has been tested.
 */
type Outcome<T> = { ok: true; value: T } | { ok: false; status: 404 | 409 | 422; error: string };

/** Marks a coupon used, as the merchant who accepts it would. */
export function redeemCoupon(db: DB, code: string, now = Date.now()): Outcome<CouponRow> {
  const coupon = db.prepare("SELECT * FROM coupons WHERE code = ?").get(code) as CouponRow | undefined;
  if (!coupon) return { ok: false, status: 404, error: "no such coupon" };
  if (coupon.used_at !== null) return { ok: false, status: 409, error: "coupon already used" };
  db.prepare("UPDATE coupons SET used_at = ? WHERE id = ? AND used_at IS NULL").run(now, coupon.id);
  return { ok: true, value: { ...coupon, used_at: now } };
}

function ticket(db: DB, id: number): TicketRow | undefined {
  return db.prepare("SELECT * FROM tickets WHERE id = ?").get(id) as TicketRow | undefined;
}

/** One ticket by its id; undefined when there is none. */
export function findTicket(db: DB, id: number): TicketRow | undefined {
  return ticket(db, id);
}

/**
 * The status is checked before the ticket is looked up, so a bad status for an unknown id gives
 * 422, not 404.
 */
export function setTicketStatus(db: DB, id: number, status: string, now = Date.now()): Outcome<TicketRow> {
  if (!isTicketStatus(status)) {
    return { ok: false, status: 422, error: `status must be one of ${TICKET_STATUSES.join(", ")}` };
  }
  const current = ticket(db, id);
  if (!current) return { ok: false, status: 404, error: "no such ticket" };
  // Set exactly while the ticket is closed. Closed at 1000 and closed again at 2000, it keeps
  // 1000; reopened, it becomes null; closed once more at 3000, it gets 3000.
  const closedAt = status === "closed" ? (current.closed_at ?? now) : null;
  db.prepare("UPDATE tickets SET status = ?, closed_at = ? WHERE id = ?").run(status, closedAt, id);
  return { ok: true, value: ticket(db, id)! };
}

/** Adds the municipality's comment to a ticket; closing it makes that comment the response the citizen sees. */
export function answerTicket(
  db: DB,
  id: number,
  text: string,
  status?: string,
  now = Date.now(),
): Outcome<TicketRow> {
  // The trimmed text is what is measured and stored: "  ok " counts as 2 characters, and blanks
  // alone are refused as empty.
  const description = text.trim();
  if (description === "" || description.length > 5000) {
    return { ok: false, status: 422, error: "answer must be a text of 1 to 5000 characters" };
  }
  // Checked before the transaction, because setTicketStatus reports a bad status by returning,
  // which rolls nothing back: the comment would stay although the caller got a 422.
  if (status !== undefined && !isTicketStatus(status)) {
    return { ok: false, status: 422, error: `status must be one of ${TICKET_STATUSES.join(", ")}` };
  }
  return db.transaction((): Outcome<TicketRow> => {
    // Looked up before the insert, so a missing ticket gives a 404 instead of a foreign key error.
    if (!ticket(db, id)) return { ok: false, status: 404, error: "no such ticket" };
    db.prepare(
      "INSERT INTO ticket_comments (ticket_id, author, description, created_at) VALUES (?, 'municipality', ?, ?)",
    ).run(id, description, now);
    // Without a status the ticket's own row is left as it was. With "closed", the shared `now`
    // gives the comment and a first closing the same time.
    return status === undefined ? { ok: true, value: ticket(db, id)! } : setTicketStatus(db, id, status, now);
  })();
}

export function listCoupons(db: DB) {
  return db
    .prepare(
      `SELECT c.id, c.code, c.used_at, c.discount, c.campaign_id, u.username
       FROM coupons c JOIN users u ON u.id = c.user_id ORDER BY c.id`,
    )
    .all() as {
    id: number;
    code: string;
    used_at: number | null;
    discount: number;
    campaign_id: number;
    username: string;
  }[];
}

/**
 * The count covers comments by either author, whatever their deleted flag. As a subquery it gives
 * 0 for a ticket without comments, where an inner join would drop the ticket.
 */
export function listTickets(db: DB) {
  return db
    .prepare(
      `SELECT t.id, t.title, t.status, t.opened_at, u.username,
         (SELECT COUNT(*) FROM ticket_comments c WHERE c.ticket_id = t.id) AS comments
       FROM tickets t JOIN users u ON u.id = t.user_id ORDER BY t.id`,
    )
    .all() as {
    id: number;
    title: string;
    status: string;
    opened_at: number;
    username: string;
    comments: number;
  }[];
}
