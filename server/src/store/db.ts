import Database from "better-sqlite3";

export type DB = Database.Database;

const SCHEMA = `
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
CREATE TABLE IF NOT EXISTS ticket_idempotency_keys (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  ticket_id INTEGER NOT NULL REFERENCES tickets(id) ON DELETE CASCADE,
  answer TEXT NOT NULL,
  body_hash TEXT,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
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

/** Opens (and creates when missing) the database file with the schema in place. */
export function openDatabase(file: string): DB {
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  // Each commit reaches the disk before it is answered. In WAL mode SQLite's default is NORMAL once the
  // file is already in WAL mode, i.e. on every open but the first: set it each time.
  db.pragma("synchronous = FULL");
  db.pragma("foreign_keys = ON");
  // The admin command line may write while the server runs.
  db.pragma("busy_timeout = 5000");
  db.exec(SCHEMA);
  migrate(db);
  return db;
}

function hasColumn(db: DB, table: string, column: string): boolean {
  return (db.pragma(`table_info(${table})`) as { name: string }[]).some((c) => c.name === column);
}

/** Brings a database made by an earlier version up to the schema above. */
function migrate(db: DB): void {
  db.transaction(() => {
    if (!hasColumn(db, "auth_tokens", "family")) {
      // A session is a family of token pairs, each traded in for the next; a spent pair is kept a while
      // (rotated_at set) so its reuse can be noticed.
      db.exec("ALTER TABLE auth_tokens ADD COLUMN family TEXT");
      db.exec("ALTER TABLE auth_tokens ADD COLUMN rotated_at INTEGER");
      db.exec("UPDATE auth_tokens SET family = 'session-' || id WHERE family IS NULL");
    }
    // A key's filing is told from another one sent under the same key by the digest of its fields and files.
    if (!hasColumn(db, "ticket_idempotency_keys", "body_hash"))
      db.exec("ALTER TABLE ticket_idempotency_keys ADD COLUMN body_hash TEXT");
    db.exec("CREATE INDEX IF NOT EXISTS tokens_by_user ON auth_tokens(user_id, created_at)");
    db.exec("CREATE INDEX IF NOT EXISTS tokens_by_family ON auth_tokens(family)");
  })();
}

export function getSetting(db: DB, key: string): string | undefined {
  const row = db.prepare("SELECT value FROM settings WHERE key = ?").get(key) as
    | { value: string }
    | undefined;
  return row?.value;
}

export function setSetting(db: DB, key: string, value: string): void {
  db.prepare(
    "INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
  ).run(key, value);
}
