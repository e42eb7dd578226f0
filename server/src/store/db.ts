import Database from "better-sqlite3";
import { migrate } from "./migrations.ts";

export type DB = Database.Database;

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
  migrate(db);
  return db;
}

export function getSetting(db: DB, key: string): string | undefined {
  const row = db.prepare("SELECT value FROM settings WHERE key = ?").get(key) as
    | { value: string }
    | undefined;
  // Undefined means the key was never stored; an empty string that was stored comes back as an
  // empty string.
  return row?.value;
}

export function setSetting(db: DB, key: string, value: string): void {
  // The conflict target is the primary key, so a second call with the same key overwrites the
  // value and leaves one row.
  db.prepare(
    "INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
  ).run(key, value);
}
