/*
 * Prepares the folder where the server keeps its state: the database, the stored uploads and those
 * still arriving. The database is opened and seeded before the sweep, which holds the files on
 * disk against its rows. The admin token lives apart from this, in a plain file whose folder must
 * already exist.
 */
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { randomToken } from "./security.ts";
import { type DB, getSetting, openDatabase, setSetting } from "./store/db.ts";
import { seedDemoData } from "./store/demo_data.ts";
import { sweepUploads } from "./uploads.ts";

export interface DataFolder {
  dir: string;
  uploadsDir: string;
  incomingDir: string;
  db: DB;
  formSecret: string;
}

/** Makes the data folder (a new one when reset), opens the database and fills a new one with the demo data. */
export async function openDataFolder(dataDir: string, reset = false): Promise<DataFolder> {
  const dir = resolve(dataDir);
  const dbFile = join(dir, "municipality.sqlite");
  const uploadsDir = join(dir, "uploads");
  const incomingDir = join(dir, "incoming");
  mkdirSync(dir, { recursive: true });
  if (reset) {
    // The -wal and -shm files belong to the old database, so they must go with it.
    for (const file of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) rmSync(file, { force: true });
    rmSync(uploadsDir, { recursive: true, force: true });
    rmSync(incomingDir, { recursive: true, force: true });
  }
  mkdirSync(uploadsDir, { recursive: true });
  mkdirSync(incomingDir, { recursive: true });

  const db = openDatabase(dbFile);
  if (getSetting(db, "demo_data") === undefined) {
    await seedDemoData(db, uploadsDir);
    // Marked after seeding has finished: a start broken off earlier finds no mark and seeds again.
    setSetting(db, "demo_data", new Date().toISOString());
  }
  // Kept in the database, so a restart goes on with the same secret.
  if (getSetting(db, "form_secret") === undefined) setSetting(db, "form_secret", randomToken());
  sweepUploads(db, uploadsDir, incomingDir);
  return { dir, uploadsDir, incomingDir, db, formSecret: getSetting(db, "form_secret")! };
}

/** The admin token: the given one, or the one kept in dataDir/admin-token (made on first start). */
export function adminTokenOf(
  dataDir: string,
  given: string | undefined,
): { token: string; file: string | undefined } {
  if (given) return { token: given, file: undefined };
  const file = join(dataDir, "admin-token");
  if (existsSync(file)) {
    const token = readFileSync(file, "utf8").trim();
    // A kept token under 16 characters, such as an empty file, is replaced below.
    if (token.length >= 16) return { token, file };
  }
  const token = randomToken();
  writeFileSync(file, `${token}\n`, { mode: 0o600 });
  return { token, file };
}
