// Citizens, their tokens and their devices.

import type { DB } from "./db.ts";
import type { UserRow } from "./rows.ts";

/**
 * The digest is named in a type of its own, so code that handles a plain UserRow cannot read it
 * without a cast.
 */
export type UserWithDigest = UserRow & { password_hash: string };

/**
 * Deleted citizens are not found here, so they look the same as an unknown user name.
 */
export function findActiveUser(db: DB, username: string): UserWithDigest | undefined {
  return db.prepare("SELECT * FROM users WHERE username = ? AND deleted = 0").get(username) as
    | UserWithDigest
    | undefined;
}

/**
 * Unlike findActiveUser this also counts deleted citizens: their rows stay in the table, and their
 * user names stay taken.
 */
export function userExists(db: DB, username: string): boolean {
  return db.prepare("SELECT 1 FROM users WHERE username = ?").get(username) !== undefined;
}

export function districtExists(db: DB, id: number): boolean {
  return db.prepare("SELECT 1 FROM districts WHERE id = ?").get(id) !== undefined;
}

/**
 * The password arrives here already hashed, and null fields are stored as SQL NULL.
 */
export interface NewCitizen {
  username: string;
  passwordHash: string;
  name: string;
  email: string;
  phone: string | null;
  gender: string | null;
  job: string | null;
  birthYear: string | null;
  districtId: number | null;
}

/** Inserts a citizen; throws SQLITE_CONSTRAINT_UNIQUE when the user name is taken. */
export function insertCitizen(db: DB, citizen: NewCitizen, now = Date.now()): UserRow {
  // The role is looked up by name, so its id may differ between databases; without such a row the
  // citizen is stored with a null role_id.
  const role = db.prepare("SELECT id FROM roles WHERE name = 'citizen'").get() as { id: number } | undefined;
  // The placeholders are positional: the arguments of run must keep the column order, skipping
  // type and status, which are fixed in the SQL.
  const result = db
    .prepare(
      `INSERT INTO users (username, password_hash, name, type, email, phone, gender, status, job,
         birth_year, district_id, role_id, created_at)
       VALUES (?, ?, ?, 'citizen', ?, ?, ?, 'active', ?, ?, ?, ?, ?)`,
    )
    .run(
      citizen.username,
      citizen.passwordHash,
      citizen.name,
      citizen.email,
      citizen.phone,
      citizen.gender,
      citizen.job,
      citizen.birthYear,
      citizen.districtId,
      role?.id ?? null,
      now,
    );
  // Read back so that the caller also gets the id and any column defaults the database filled in.
  return db.prepare("SELECT * FROM users WHERE id = ?").get(result.lastInsertRowid) as UserRow;
}

/** The citizen of an unexpired access token, and the session (token family) it belongs to. */
export function sessionByAccessHash(
  db: DB,
  accessHash: string,
  now = Date.now(),
): { user: UserRow; family: string } | undefined {
  // A pair that was traded in no longer matches, so its access token stops working at the refresh,
  // even before it expires. A token whose expiry equals now is refused as well.
  const row = db
    .prepare(
      `SELECT u.*, t.family AS token_family FROM auth_tokens t JOIN users u ON u.id = t.user_id
       WHERE t.access_hash = ? AND t.access_expires_at > ? AND t.rotated_at IS NULL AND u.deleted = 0`,
    )
    .get(accessHash, now) as (UserRow & { token_family: string }) | undefined;
  if (!row) return undefined;
  // The family was only joined on to the user's columns; taking it out leaves user with the
  // columns of the users table alone.
  const { token_family: family, ...user } = row;
  return { user, family };
}

/**
 * The field names double as the @ parameters of the insert, so renaming one means changing the SQL
 * too. Expiry times are milliseconds since the epoch, compared with Date.now().
 */
export interface TokenHashes {
  userId: number;
  family: string;
  accessHash: string;
  accessExpiresAt: number;
  refreshHash: string;
  refreshExpiresAt: number;
}

/**
 * Stores a new token pair and keeps the citizen's sessions bounded: only the maxSessions sessions
 * (token families) used last stay. Expired rows go.
 */
export function insertTokens(db: DB, pair: TokenHashes, maxSessions: number, now = Date.now()): void {
  // Inserted before the trimming below, so the new session is counted among the newest.
  db.prepare(
    `INSERT INTO auth_tokens (user_id, family, access_hash, access_expires_at, refresh_hash, refresh_expires_at, created_at)
     VALUES (@userId, @family, @accessHash, @accessExpiresAt, @refreshHash, @refreshExpiresAt, @now)`,
  ).run({ ...pair, now });
  // Covers all citizens, not just this one. It goes by the refresh expiry, since a row whose
  // access token has run out is still needed for refreshing.
  db.prepare("DELETE FROM auth_tokens WHERE refresh_expires_at <= ?").run(now);
  // Ranks the unspent pairs by age and deletes every family outside the newest maxSessions, spent
  // pairs included. With a limit of 3 and live families made at 10, 20, 30 and 40, the one from 10
  // goes. A family with no unspent pair goes too, so no other insert for this citizen may come
  // between markRotated and the insert of the successor. The limit counts rows, which equals
  // sessions while each family has one unspent pair.
  db.prepare(
    `DELETE FROM auth_tokens WHERE user_id = ? AND family NOT IN (
       SELECT family FROM auth_tokens WHERE user_id = ? AND rotated_at IS NULL
       ORDER BY created_at DESC, id DESC LIMIT ?)`,
  ).run(pair.userId, pair.userId, maxSessions);
}

export interface RefreshRow {
  id: number;
  user_id: number;
  family: string;
  rotated_at: number | null;
}

/**
 * Spent pairs are returned too, so the caller must look at rotated_at: null means usable, a time
 * means the token was already traded in. Unknown and expired tokens both give undefined.
 */
export function tokenByRefreshHash(db: DB, refreshHash: string, now = Date.now()): RefreshRow | undefined {
  return db
    .prepare(
      "SELECT id, user_id, family, rotated_at FROM auth_tokens WHERE refresh_hash = ? AND refresh_expires_at > ?",
    )
    .get(refreshHash, now) as RefreshRow | undefined;
}

/** Marks a pair as traded in; the last few spent pairs of a session are kept to notice their reuse. */
export function markRotated(db: DB, row: RefreshRow, keepSpent: number, now = Date.now()): void {
  // Must run before the cleanup, so that this pair counts as the newest spent one. With keepSpent
  // 2 and pairs spent at 10, 20 and 30, the one from 10 is deleted, and its refresh token is from
  // then on simply unknown.
  db.prepare("UPDATE auth_tokens SET rotated_at = ? WHERE id = ?").run(now, row.id);
  db.prepare(
    `DELETE FROM auth_tokens WHERE family = ? AND rotated_at IS NOT NULL AND id NOT IN (
       SELECT id FROM auth_tokens WHERE family = ? AND rotated_at IS NOT NULL
       ORDER BY rotated_at DESC, id DESC LIMIT ?)`,
  ).run(row.family, row.family, keepSpent);
}

/** Ends a whole session: every pair issued along its chain of rotations. */
export function revokeFamily(db: DB, family: string): void {
  // The access tokens end at once too, as sessionByAccessHash looks for them in the same rows.
  db.prepare("DELETE FROM auth_tokens WHERE family = ?").run(family);
}

export interface DeviceRecord {
  pushId: string;
  type: string | null;
  model: string | null;
  os: string | null;
  version: string | null;
  timezone: string | null;
  language: string | null;
}

/** Keeps one row per citizen and push identifier, and at most maxDevices rows per citizen (the least recently seen go). */
export function upsertDevice(
  db: DB,
  userId: number,
  device: DeviceRecord,
  maxDevices: number,
  now = Date.now(),
) {
  // The conflict clause needs a unique index on (user_id, push_id). A known device keeps its row
  // and id, but every other field is overwritten, so a null in the new record erases the stored
  // value.
  db.prepare(
    `INSERT INTO devices (user_id, push_id, type, model, os, version, timezone, language, updated_at)
       VALUES (@userId, @pushId, @type, @model, @os, @version, @timezone, @language, @now)
       ON CONFLICT (user_id, push_id) DO UPDATE SET type = excluded.type, model = excluded.model,
         os = excluded.os, version = excluded.version, timezone = excluded.timezone,
         language = excluded.language, updated_at = excluded.updated_at`,
  ).run({ userId, ...device, now });
  // Runs after the upsert, which has just set updated_at to now, so the current device ranks among
  // the newest.
  db.prepare(
    `DELETE FROM devices WHERE user_id = ? AND id NOT IN (
       SELECT id FROM devices WHERE user_id = ? ORDER BY updated_at DESC, id DESC LIMIT ?)`,
  ).run(userId, userId, maxDevices);
}

export function hasDevice(db: DB, userId: number, pushId: string): boolean {
  return (
    db.prepare("SELECT 1 FROM devices WHERE user_id = ? AND push_id = ?").get(userId, pushId) !== undefined
  );
}

/**
 * Returns the number of rows removed: 0 when this citizen has no such device, otherwise 1.
 */
export function deleteDevice(db: DB, userId: number, pushId: string): number {
  return db.prepare("DELETE FROM devices WHERE user_id = ? AND push_id = ?").run(userId, pushId).changes;
}

export interface DistrictRow {
  id: number;
  name: string;
  city_id: number | null;
  city_name: string | null;
}

/**
 * The left join keeps a district without a city, whose city_id and city_name are then null;
 * undefined means the district itself does not exist.
 */
export function districtWithCity(db: DB, id: number): DistrictRow | undefined {
  return db
    .prepare(
      `SELECT d.id, d.name, c.id AS city_id, c.name AS city_name
       FROM districts d LEFT JOIN cities c ON c.id = d.city_id WHERE d.id = ?`,
    )
    .get(id) as DistrictRow | undefined;
}

/**
 * Deleted roles are returned as well, with their flag, so the caller has to check it.
 */
export function roleOf(db: DB, id: number): { id: number; name: string; deleted: number } | undefined {
  return db.prepare("SELECT id, name, deleted FROM roles WHERE id = ?").get(id) as
    | { id: number; name: string; deleted: number }
    | undefined;
}
