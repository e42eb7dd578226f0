import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { openDatabase } from "./db.ts";

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("the database file", () => {
  it("syncs every commit to the disk (synchronous=FULL) on its first open and on every open after it", () => {
    dir = mkdtempSync(join(tmpdir(), "municipality-db-"));
    const file = join(dir, "municipality.sqlite");
    // The first pass creates the file; the later two find it already in WAL mode.
    for (let open = 0; open < 3; open++) {
      const db = openDatabase(file);
      try {
        expect(db.pragma("journal_mode", { simple: true })).toBe("wal");
        // SQLite reports FULL as 2.
        expect(db.pragma("synchronous", { simple: true })).toBe(2);
      } finally {
        db.close();
      }
    }
  });
});
