/*
 * Builds database files in the state earlier servers would have left them, opens them with
 * openDatabase and checks that migrate brings each to the same schema as a brand-new file. The old
 * files are made with the bare driver and the first few MIGRATIONS, so nothing upgrades them
 * before the call under test. The expected schema is read once, at load time, from a fresh
 * database. All files share one temporary directory, removed at the end, and need distinct names.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, describe, expect, it } from "vitest";
import { type DB, openDatabase } from "./db.ts";
import { MIGRATIONS, SCHEMA_VERSION } from "./migrations.ts";

const dir = mkdtempSync(join(tmpdir(), "municipality-migrations-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
/**
 * Goes into each file name, since more than one test asks for a database of the same version.
 */
let files = 0;

/**
 * A database as a server of that version left it: its steps run, a citizen with a session in it, and
 * user_version set to it, or left at 0 as the servers did before they counted.
 */
function databaseOf(version: number, counted: boolean): string {
  const file = join(dir, `v${version}-${files++}.sqlite`);
  const db = new Database(file);
  db.pragma("foreign_keys = ON");
  // Version 0 runs no step and leaves a database without tables, which is why the rows below need
  // version 1 or more.
  for (const step of MIGRATIONS.slice(0, version)) step(db);
  if (version >= 1) {
    db.prepare(
      "INSERT INTO users (id, username, password_hash, name, created_at) VALUES (7, '38120456964', 'x', 'Ayşe', 0)",
    ).run();
    // Names only columns of the first schema, so it works at every version. From version 2 on,
    // `family` is simply left null.
    db.prepare(
      "INSERT INTO auth_tokens (id, user_id, access_hash, refresh_hash, access_expires_at, refresh_expires_at, created_at) VALUES (3, 7, 'a', 'r', 1, 2, 0)",
    ).run();
  }
  if (counted) db.pragma(`user_version = ${version}`);
  db.close();
  return file;
}

/** Every table's and index's definition, and every table's columns. */
function schemaOf(db: DB) {
  // Names starting with sqlite_ are SQLite's own, such as the automatic indexes behind UNIQUE.
  const objects = db
    .prepare("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name")
    .all() as { type: string; name: string; sql: string }[];
  return objects.map((object) => ({
    ...object,
    columns: object.type === "table" ? db.pragma(`table_info(${object.name})`) : [],
  }));
}

/**
 * The yardstick comes from the migrations themselves: the tests show that every starting point
 * ends in the same schema, not that this schema is written down elsewhere.
 */
const fresh = openDatabase(join(dir, "fresh.sqlite"));
const freshSchema = schemaOf(fresh);
fresh.close();

/**
 * The versions below the newest: 0, 1, 2 and 3 when there are four steps.
 */
const earlier = Array.from({ length: SCHEMA_VERSION }, (_, version) => version);

describe("the database's versions", () => {
  it("a new database has every step, counted", () => {
    const db = openDatabase(join(dir, "new.sqlite"));
    expect(db.pragma("user_version", { simple: true })).toBe(SCHEMA_VERSION);
    expect(freshSchema.map((object) => object.name)).toContain("ticket_idempotency_keys");
    db.close();
  });

  // Version 0 appears once, since its user_version is 0 whether counted or not. Four earlier
  // versions thus make seven cases: four counted and three uncounted.
  it.each(
    earlier.flatMap((version) => [[version, true], ...(version > 0 ? [[version, false] as const] : [])]),
  )(
    "a database of version %i (counted: %s) is brought up to the newest, keeping its rows",
    (version, counted) => {
      const db = openDatabase(databaseOf(version, counted as boolean));
      expect(db.pragma("user_version", { simple: true })).toBe(SCHEMA_VERSION);
      expect(schemaOf(db)).toEqual(freshSchema);
      if (version >= 1) {
        expect(db.prepare("SELECT name FROM users WHERE id = 7").get()).toEqual({ name: "Ayşe" });
        // A token from before sessions were counted is a session of its own.
        expect(db.prepare("SELECT family FROM auth_tokens WHERE id = 3").get()).toEqual({
          family: version < 2 ? "session-3" : null,
        });
      }
      db.close();
    },
  );

  it("a database made new just before the steps were counted (the key's digest amid its columns) is taken as the newest", () => {
    const file = join(dir, "uncounted-new.sqlite");
    // The bare driver leaves user_version at 0, so migrate has to tell the version from the tables
    // and columns.
    const made = new Database(file);
    for (const step of MIGRATIONS.slice(0, 2)) step(made);
    // Here body_hash stands before created_at, while step 4 appends it as the last column.
    made.exec(`CREATE TABLE ticket_idempotency_keys (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE, key TEXT NOT NULL,
      ticket_id INTEGER NOT NULL REFERENCES tickets(id) ON DELETE CASCADE, answer TEXT NOT NULL,
      body_hash TEXT, created_at INTEGER NOT NULL, PRIMARY KEY (user_id, key))`);
    made.close();
    const db = openDatabase(file);
    expect(db.pragma("user_version", { simple: true })).toBe(SCHEMA_VERSION);
    // Only names and types are compared, because the column order and the SQL text differ from the
    // fresh database's. Running step 3 again would fail, as the table exists.
    expect(schemaOf(db).map(({ name, type }) => ({ name, type }))).toEqual(
      freshSchema.map(({ name, type }) => ({ name, type })),
    );
    db.close();
  });

  it("a database of the newest version opens as it is, again and again", () => {
    const file = databaseOf(SCHEMA_VERSION, true);
    for (let i = 0; i < 2; i++) {
      const db = openDatabase(file);
      expect(schemaOf(db)).toEqual(freshSchema);
      db.close();
    }
  });

  it("a database made by a newer server is refused, untouched", () => {
    const file = databaseOf(SCHEMA_VERSION, true);
    const newer = new Database(file);
    // One past the newest is enough for migrate to refuse the file.
    newer.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    newer.exec("CREATE TABLE later_things (id INTEGER PRIMARY KEY)");
    newer.close();
    expect(() => openDatabase(file)).toThrow(/newer than this server's/);
    // Opened with the bare driver, since openDatabase would throw again.
    const after = new Database(file);
    expect(after.pragma("user_version", { simple: true })).toBe(SCHEMA_VERSION + 1);
    after.close();
  });
});
