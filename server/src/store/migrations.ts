// The database's schema as the steps that made it: step n brings a database of version n - 1 to
// version n, and SQLite's user_version says how many steps a database has had. A change of the schema
// is a new step at the end; a step that has shipped is never edited, since databases made by it exist.
import type Database from "better-sqlite3";

type DB = Database.Database;

const FIRST_SCHEMA = `
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS cities (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS districts (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  city_id INTEGER REFERENCES cities(id)
);
CREATE TABLE IF NOT EXISTS roles (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  name TEXT,
  type TEXT,
  image TEXT,
  email TEXT,
  is_admin INTEGER NOT NULL DEFAULT 0,
  phone TEXT,
  gender TEXT,
  status TEXT,
  sticky_note TEXT,
  deleted INTEGER NOT NULL DEFAULT 0,
  job TEXT,
  birth_year TEXT,
  district_id INTEGER REFERENCES districts(id),
  role_id INTEGER REFERENCES roles(id),
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS devices (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  push_id TEXT NOT NULL,
  type TEXT,
  model TEXT,
  os TEXT,
  version TEXT,
  timezone TEXT,
  language TEXT,
  updated_at INTEGER NOT NULL,
  UNIQUE (user_id, push_id)
);
CREATE TABLE IF NOT EXISTS auth_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  access_hash TEXT NOT NULL UNIQUE,
  access_expires_at INTEGER NOT NULL,
  refresh_hash TEXT NOT NULL UNIQUE,
  refresh_expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS news (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  second_title TEXT,
  image TEXT,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS campaigns (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT,
  image TEXT,
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL,
  active INTEGER NOT NULL DEFAULT 1,
  deleted INTEGER NOT NULL DEFAULT 0,
  discount INTEGER NOT NULL,
  coupon_limit INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY,
  campaign_id INTEGER NOT NULL REFERENCES campaigns(id),
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  code TEXT NOT NULL UNIQUE,
  discount INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  used_at INTEGER,
  UNIQUE (campaign_id, user_id)
);
CREATE TABLE IF NOT EXISTS surveys (
  id INTEGER PRIMARY KEY,
  uid TEXT NOT NULL UNIQUE,
  subject TEXT NOT NULL,
  description TEXT,
  participants TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS survey_questions (
  id INTEGER PRIMARY KEY,
  survey_id INTEGER NOT NULL REFERENCES surveys(id),
  position INTEGER NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('single', 'multiple', 'rating', 'text')),
  text TEXT NOT NULL,
  options TEXT NOT NULL DEFAULT '[]',
  required INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS survey_responses (
  id INTEGER PRIMARY KEY,
  survey_id INTEGER NOT NULL REFERENCES surveys(id),
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  form_nonce TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  UNIQUE (survey_id, user_id)
);
CREATE TABLE IF NOT EXISTS survey_answers (
  response_id INTEGER NOT NULL REFERENCES survey_responses(id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL REFERENCES survey_questions(id),
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS places (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL,
  entegre_id INTEGER,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  company TEXT NOT NULL,
  address TEXT,
  phone TEXT,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS project_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  color TEXT,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS tickets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  type_id INTEGER REFERENCES project_types(id),
  status TEXT NOT NULL CHECK (status IN ('new', 'open', 'closed')),
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  opened_at INTEGER NOT NULL,
  closed_at INTEGER
);
CREATE TABLE IF NOT EXISTS ticket_comments (
  id INTEGER PRIMARY KEY,
  ticket_id INTEGER NOT NULL REFERENCES tickets(id) ON DELETE CASCADE,
  author TEXT NOT NULL CHECK (author IN ('citizen', 'municipality')),
  description TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS ticket_files (
  id INTEGER PRIMARY KEY,
  comment_id INTEGER NOT NULL REFERENCES ticket_comments(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  original_name TEXT NOT NULL,
  stored_name TEXT NOT NULL UNIQUE,
  ext TEXT NOT NULL,
  size INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tickets_by_user ON tickets(user_id, opened_at);
CREATE INDEX IF NOT EXISTS comments_by_ticket ON ticket_comments(ticket_id);
CREATE INDEX IF NOT EXISTS files_by_comment ON ticket_files(comment_id);
CREATE INDEX IF NOT EXISTS places_by_category ON places(category_id);
`;

export const MIGRATIONS: readonly ((db: DB) => void)[] = [
  // 1. The first schema.
  (db) => db.exec(FIRST_SCHEMA),
  // 2. A session is a family of token pairs, each traded in for the next; a spent pair is kept a while
  //    (rotated_at set) so its reuse can be noticed. Each earlier token is a session of its own.
  (db) => {
    db.exec("ALTER TABLE auth_tokens ADD COLUMN family TEXT");
    db.exec("ALTER TABLE auth_tokens ADD COLUMN rotated_at INTEGER");
    db.exec("UPDATE auth_tokens SET family = 'session-' || id WHERE family IS NULL");
    db.exec("CREATE INDEX tokens_by_user ON auth_tokens(user_id, created_at)");
    db.exec("CREATE INDEX tokens_by_family ON auth_tokens(family)");
  },
  // 3. A filing's Idempotency-Key, kept with its ticket and its first answer.
  (db) =>
    db.exec(`CREATE TABLE ticket_idempotency_keys (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  ticket_id INTEGER NOT NULL REFERENCES tickets(id) ON DELETE CASCADE,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
)`),
  // 4. A key's filing is told from another one sent under the same key by the digest of its fields and files.
  (db) => db.exec("ALTER TABLE ticket_idempotency_keys ADD COLUMN body_hash TEXT"),
];

export const SCHEMA_VERSION = MIGRATIONS.length;

const versionOf = (db: DB) => db.pragma("user_version", { simple: true }) as number;

function hasTable(db: DB, table: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) !== undefined;
}

function hasColumn(db: DB, table: string, column: string): boolean {
  return (db.pragma(`table_info(${table})`) as { name: string }[]).some((c) => c.name === column);
}

/**
 * The version of a database whose user_version is 0: a new one, or one made before the steps were counted
 * (each start then added what was missing), told by what it has.
 */
function uncountedVersion(db: DB): number {
  if (!hasTable(db, "users")) return 0;
  if (!hasColumn(db, "auth_tokens", "family")) return 1;
  if (!hasTable(db, "ticket_idempotency_keys")) return 2;
  if (!hasColumn(db, "ticket_idempotency_keys", "body_hash")) return 3;
  return 4;
}

/** Brings the database up to SCHEMA_VERSION, all steps in one transaction; refuses one made by a newer server. */
export function migrate(db: DB): void {
  if (versionOf(db) === SCHEMA_VERSION) return;
  // Immediate: a second process opening the same file waits here rather than stepping in between.
  db.transaction(() => {
    let version = versionOf(db);
    if (version > SCHEMA_VERSION)
      throw new Error(
        `the database is of version ${version}, newer than this server's ${SCHEMA_VERSION}: run a newer server on it`,
      );
    if (version === 0) version = uncountedVersion(db);
    for (; version < SCHEMA_VERSION; version++) MIGRATIONS[version]!(db);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }).immediate();
}
