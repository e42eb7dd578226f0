// Turns database rows into the JSON records the app reads. The app's readers are strict about JSON
// types, so flags become booleans and missing values become null, never 0 or "".
import { districtWithCity, roleOf } from "./store/accounts.ts";
import type { DB } from "./store/db.ts";
import type { CampaignRow, CouponRow, NewsRow, TicketRow, UserRow } from "./store/rows.ts";
import { ticketThreadRows } from "./store/tickets.ts";
import { displayTime, isoTime } from "./time.ts";

/** An address on this server: stored paths are relative, the app wants some of them whole. */
export function absolute(origin: string, path: string | null): string | null {
  // Keeps a missing picture null; otherwise the text "null" would end up inside an address.
  if (path === null) return null;
  return /^https?:\/\//.test(path) ? path : `${origin}/${path}`;
}

/**
 * The district and role are looked up only when the user has an id for them. Whether the id is
 * null or the lookup finds nothing, the record carries null in that place, and a district without
 * a city likewise gets a null city.
 */
export function userRecord(db: DB, user: UserRow, origin: string) {
  const district = user.district_id === null ? undefined : districtWithCity(db, user.district_id);
  const role = user.role_id === null ? undefined : roleOf(db, user.role_id);
  return {
    id: user.id,
    name: user.name,
    type: user.type,
    username: user.username,
    image: absolute(origin, user.image),
    email: user.email,
    is_admin: user.is_admin === 1,
    phone: user.phone,
    gender: user.gender,
    status: user.status,
    sticky_note: user.sticky_note,
    deleted: user.deleted === 1,
    job: user.job,
    district: district
      ? {
          id: district.id,
          name: district.name,
          city: district.city_id === null ? null : { id: district.city_id, name: district.city_name },
        }
      : null,
    role: role ? { id: role.id, name: role.name, deleted: role.deleted === 1 } : null,
  };
}

/**
 * Takes no origin because image goes out exactly as stored, unlike the pictures in userRecord and
 * campaignRecord.
 */
export function newsRecord(row: NewsRow) {
  return {
    id: row.id,
    created_at: isoTime(row.created_at),
    title: row.title,
    second_title: row.second_title,
    image: row.image,
    content: row.content,
  };
}

/**
 * The flags follow the same rule as in userRecord, and start_at and end_at go out as start and
 * end. The row's coupon_limit is left out of the record.
 */
export function campaignRecord(row: CampaignRow, origin: string) {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    image: absolute(origin, row.image),
    start: isoTime(row.start_at),
    end: isoTime(row.end_at),
    active: row.active === 1,
    deleted: row.deleted === 1,
    discount: row.discount,
  };
}

/**
 * An unused coupon has a null used_at, which must stay null and not pass through isoTime.
 */
export function couponRecord(row: CouponRow) {
  return {
    id: row.id,
    used_date: row.used_at === null ? null : isoTime(row.used_at),
    code: row.code,
    discount: row.discount,
  };
}

/**
 * Rows keep their input order within each group, so a ticket's comments and a comment's files
 * appear in the order the query returned them. A key without rows has no entry, which is why
 * callers fall back to an empty array.
 */
function groupBy<T, K>(rows: T[], key: (row: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const row of rows) {
    const group = groups.get(key(row));
    if (group) group.push(row);
    else groups.set(key(row), [row]);
  }
  return groups;
}

/**
 * Tickets with their type, their citizen and their thread of comments with their files, read in a
 * few queries whatever their number (ids go in as one JSON array). `minimal` leaves out the citizen's
 * own first comment (the description and files sent with the filing) and writes the times in UTC.
 */
export function ticketRecords(db: DB, tickets: TicketRow[], origin: string, minimal = false) {
  if (tickets.length === 0) return [];
  const rows = ticketThreadRows(db, tickets, { withCitizenComments: !minimal });
  const time = (ms: number) => displayTime(ms, minimal);
  const types = new Map(rows.types.map((type) => [type.id, type]));
  const citizens = new Map(rows.citizens.map((user) => [user.id, userRecord(db, user, origin)]));
  const comments = groupBy(rows.comments, (comment) => comment.ticket_id);
  const files = groupBy(rows.files, (file) => file.comment_id);
  return tickets.map((ticket) => {
    const type = ticket.type_id === null ? undefined : types.get(ticket.type_id);
    return {
      id: ticket.id,
      title: ticket.title,
      status: ticket.status,
      lat: ticket.lat,
      lng: ticket.lng,
      opened_at: time(ticket.opened_at),
      closed_at: ticket.closed_at === null ? null : time(ticket.closed_at),
      type: type ? { id: type.id, name: type.name, color: type.color, deleted: type.deleted === 1 } : null,
      citizen: citizens.get(ticket.user_id) ?? null,
      comments: (comments.get(ticket.id) ?? []).map((comment) => ({
        id: comment.id,
        created_at: time(comment.created_at),
        description: comment.description,
        files: (files.get(comment.id) ?? []).map((file) => ({
          name: file.original_name,
          link: `${origin}/uploads/${file.stored_name}`,
          ext: file.ext,
          size: file.size,
        })),
        deleted: comment.deleted === 1,
      })),
    };
  });
}

/** One ticket as ticketRecords gives it. */
export function ticketRecord(db: DB, ticket: TicketRow, origin: string, minimal = false) {
  return ticketRecords(db, [ticket], origin, minimal)[0]!;
}
