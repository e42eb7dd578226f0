// Turns database rows into the JSON records the app reads. The app's readers are strict about JSON
// types, so flags become booleans and missing values become null, never 0 or "".
import type { DB } from "./db.ts";
import { displayTime, isoTime } from "./time.ts";

export interface UserRow {
  id: number;
  username: string;
  name: string | null;
  type: string | null;
  image: string | null;
  email: string | null;
  is_admin: number;
  phone: string | null;
  gender: string | null;
  status: string | null;
  sticky_note: string | null;
  deleted: number;
  job: string | null;
  district_id: number | null;
  role_id: number | null;
}

/** An address on this server: stored paths are relative, the app wants some of them whole. */
export function absolute(origin: string, path: string | null): string | null {
  if (path === null) return null;
  return /^https?:\/\//.test(path) ? path : `${origin}/${path}`;
}

export function userRecord(db: DB, user: UserRow, origin: string) {
  const district = db
    .prepare(
      `SELECT d.id, d.name, c.id AS city_id, c.name AS city_name
       FROM districts d LEFT JOIN cities c ON c.id = d.city_id WHERE d.id = ?`,
    )
    .get(user.district_id) as
    | { id: number; name: string; city_id: number | null; city_name: string | null }
    | undefined;
  const role = db.prepare("SELECT id, name, deleted FROM roles WHERE id = ?").get(user.role_id) as
    | { id: number; name: string; deleted: number }
    | undefined;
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

export interface NewsRow {
  id: number;
  title: string;
  second_title: string | null;
  image: string | null;
  content: string;
  created_at: number;
}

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

export interface CampaignRow {
  id: number;
  title: string;
  description: string | null;
  image: string | null;
  start_at: number;
  end_at: number;
  active: number;
  deleted: number;
  discount: number;
  coupon_limit: number;
}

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

export interface CouponRow {
  id: number;
  code: string;
  discount: number;
  used_at: number | null;
}

export function couponRecord(row: CouponRow) {
  return {
    id: row.id,
    used_date: row.used_at === null ? null : isoTime(row.used_at),
    code: row.code,
    discount: row.discount,
  };
}

export interface TicketRow {
  id: number;
  user_id: number;
  title: string;
  type_id: number | null;
  status: string;
  lat: number;
  lng: number;
  opened_at: number;
  closed_at: number | null;
}

/** A ticket with its type, its citizen and its thread of comments with their files. */
export function ticketRecord(db: DB, ticket: TicketRow, origin: string) {
  const type = db
    .prepare("SELECT id, name, color, deleted FROM project_types WHERE id = ?")
    .get(ticket.type_id) as { id: number; name: string; color: string | null; deleted: number } | undefined;
  const citizen = db.prepare("SELECT * FROM users WHERE id = ?").get(ticket.user_id) as UserRow | undefined;
  const comments = db
    .prepare(
      "SELECT id, description, created_at, deleted FROM ticket_comments WHERE ticket_id = ? ORDER BY id",
    )
    .all(ticket.id) as { id: number; description: string; created_at: number; deleted: number }[];
  const files = db.prepare(
    "SELECT original_name, stored_name, ext, size FROM ticket_files WHERE comment_id = ? ORDER BY position",
  );
  return {
    id: ticket.id,
    title: ticket.title,
    status: ticket.status,
    lat: ticket.lat,
    lng: ticket.lng,
    opened_at: displayTime(ticket.opened_at),
    closed_at: ticket.closed_at === null ? null : displayTime(ticket.closed_at),
    type: type ? { id: type.id, name: type.name, color: type.color, deleted: type.deleted === 1 } : null,
    citizen: citizen ? userRecord(db, citizen, origin) : null,
    comments: comments.map((comment) => ({
      id: comment.id,
      created_at: displayTime(comment.created_at),
      description: comment.description,
      files: (
        files.all(comment.id) as { original_name: string; stored_name: string; ext: string; size: number }[]
      ).map((file) => ({
        name: file.original_name,
        link: `${origin}/uploads/${file.stored_name}`,
        ext: file.ext,
        size: file.size,
      })),
      deleted: comment.deleted === 1,
    })),
  };
}
