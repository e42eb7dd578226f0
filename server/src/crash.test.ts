// A server killed in the middle of a burst of saves, then started again on the same data folder.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { request } from "node:https";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import Database from "better-sqlite3";
import { afterAll, describe, expect, it } from "vitest";
import { API_PREFIX } from "./server.ts";
import { openDatabase } from "./store/db.ts";
import { DEMO_CITIZEN } from "./store/demo_data.ts";
import { jpeg, md5, mp4, multipart } from "./test_support.ts";
import { sweepUploads } from "./uploads.ts";

const serverDir = join(dirname(fileURLToPath(import.meta.url)), "..");
/**
 * Both servers of the first test use this one folder, so the second opens just what the killed one
 * left behind.
 */
const dataDir = mkdtempSync(join(tmpdir(), "municipality-crash-"));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * Runs the server as a process of its own, since only a separate process can be killed outright
 * while the test goes on. Port 0 lets the system pick a free port, so the address has to be read
 * from the child's stdout. With reset false, the folder's contents are kept for the new run.
 */
async function startChild(reset: boolean): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: "0",
      DATA_DIR: dataDir,
      RESET: reset ? "1" : "0",
      ADMIN_TOKEN: "crash-admin-token",
      LOG_LEVEL: "warn",
      // The burst is many filings of one citizen: past the hourly limit they would be refused.
      FILINGS_PER_HOUR: "1000",
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let output = "";
    child.stdout?.setEncoding("utf8");
    child.stdout?.on("data", (chunk: string) => {
      // The words of the line may arrive in separate chunks, so the pattern runs over all the text
      // so far.
      output += chunk;
      const match = /Citizen app: (https:\/\/[^\s/]+)/.exec(output);
      if (match) resolve(match[1]!);
    });
    // A child that exits before printing its address fails the start with its exit code instead of
    // leaving the test to time out. Once the promise has resolved, a later exit changes nothing
    // here.
    child.once("exit", (code) => reject(new Error(`server exited with ${code}`)));
  });
  return { child, origin };
}

/**
 * Sends one POST on a connection of its own (agent: false), accepting a certificate no known
 * authority signed. The promise settles on a whole reply or on an error, so a server dying at any
 * point of the exchange ends the wait.
 */
function post(origin: string, path: string, headers: Record<string, string>, body: Buffer) {
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const req = request(
      new URL(`${API_PREFIX}${path}`, origin),
      {
        method: "POST",
        headers: { ...headers, "content-length": body.length },
        rejectUnauthorized: false,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
        // A reply broken off after its headers arrived fails here, not on the request.
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

/**
 * What the server confirmed to the client before it died; the database and the disk are held
 * against it after the restart.
 */
interface Acknowledged {
  id: number;
  title: string;
  files: { link: string; size: number }[];
}

describe("a crash during a burst of saves", () => {
  it("leaves a sound database, every acknowledged ticket whole, and no file without its ticket", async () => {
    const first = await startChild(true);
    const login = await post(
      first.origin,
      "/user/login",
      { "content-type": "application/json" },
      Buffer.from(JSON.stringify({ username: DEMO_CITIZEN.username, password: md5(DEMO_CITIZEN.password) })),
    );
    const access = JSON.parse(login.text).access_token as string;
    const acknowledged: Acknowledged[] = [];
    let killed = false;
    // Listens before anything can kill the child, so the exit event cannot be missed.
    const exited = new Promise((resolve) => first.child.once("exit", resolve));
    // Files one ticket with two files whose sizes depend on n: for n = 7 the helpers are given
    // 150007 and 300007.
    const save = async (n: number) => {
      const form = multipart(
        [
          ["title", `Talep ${n}`],
          ["description", `Açıklama ${n}`],
          ["lat", "37.0396768"],
          ["lng", "35.2688667"],
        ],
        [
          { filename: `photo${n}.jpg`, content: jpeg(150_000 + n, n % 256) },
          { filename: `clip${n}.mp4`, content: mp4(300_000 + n, (n * 7) % 256) },
        ],
      );
      try {
        const reply = await post(
          first.origin,
          "/tickets/save",
          { authorization: `Bearer ${access}`, "content-type": form.contentType },
          form.body,
        );
        // Replies read after the kill are not counted, so the list ends at exactly 15 when the
        // kill comes from here.
        if (reply.status === 200 && !killed) {
          const ticket = JSON.parse(reply.text);
          acknowledged.push({ id: ticket.id, title: ticket.title, files: ticket.comments[0].files });
          if (acknowledged.length === 15) {
            killed = true;
            // SIGKILL cannot be caught: the server gets no chance to finish a write, close the
            // database or tidy its folders.
            first.child.kill("SIGKILL");
          }
        }
      } catch {
        // Requests in flight when the server died.
      }
    };
    // A bounded burst: 80 saves, 16 at a time, until the server dies.
    let next = 0;
    // Sixteen loops share one counter. Nothing is awaited between the test and the increment, so
    // each number is handed out once, and other saves can be under way when the fifteenth reply
    // triggers the kill.
    await Promise.all(
      Array.from({ length: 16 }, async () => {
        while (next < 80 && !killed) await save(next++);
      }),
    );
    // Reached when all 80 saves ended with fewer than 15 confirmed; without it the wait for the
    // exit would hang, and the count below then fails the test.
    if (!killed) first.child.kill("SIGKILL");
    await exited;
    expect(acknowledged.length).toBeGreaterThanOrEqual(15);

    // The folder is examined after the second server has printed its address, so whatever its
    // start puts in order counts towards the result.
    const second = await startChild(false);
    try {
      // The running server has the same database open; a read-only connection can look without
      // changing what is tested.
      const db = new Database(join(dataDir, "municipality.sqlite"), { readonly: true });
      try {
        expect(db.pragma("integrity_check", { simple: true })).toBe("ok");
        expect(db.pragma("foreign_key_check")).toEqual([]);
        for (const ticket of acknowledged) {
          const row = db.prepare("SELECT title FROM tickets WHERE id = ?").get(ticket.id) as
            | { title: string }
            | undefined;
          expect(row?.title).toBe(ticket.title);
          expect(ticket.files).toHaveLength(2);
          for (const file of ticket.files) {
            // The last part of the link's path is the name on disk. A missing file makes statSync
            // throw, and one cut short fails the size comparison.
            const name = new URL(file.link).pathname.split("/").pop()!;
            expect(statSync(join(dataDir, "uploads", name)).size).toBe(file.size);
          }
        }
        // Takes in tickets committed just before the kill whose reply never reached the client,
        // and the demo data's files, so those are not mistaken for leftovers.
        const named = new Set(
          (db.prepare("SELECT stored_name FROM ticket_files").all() as { stored_name: string }[]).map(
            (r) => r.stored_name,
          ),
        );
        expect(readdirSync(join(dataDir, "uploads")).filter((name) => !named.has(name))).toEqual([]);
        expect(readdirSync(join(dataDir, "incoming"))).toEqual([]);
        // Every file a stored ticket names is on disk.
        expect([...named].filter((name) => !readdirSync(join(dataDir, "uploads")).includes(name))).toEqual(
          [],
        );
      } finally {
        db.close();
      }
    } finally {
      // Waits for the exit so that the server is gone before afterAll deletes its folder.
      const stopped = new Promise((resolve) => second.child.once("exit", resolve));
      second.child.kill("SIGTERM");
      await stopped;
    }
  }, 60_000);
});

describe("the sweep at start", () => {
  it("moves a committed ticket's file into place and removes files no ticket names", async () => {
    const dir = mkdtempSync(join(tmpdir(), "municipality-sweep-"));
    try {
      const db = openDatabase(join(dir, "db.sqlite"));
      const uploads = join(dir, "uploads");
      const incoming = join(dir, "incoming");
      mkdirSync(uploads);
      mkdirSync(incoming);
      // Rows go in from parent to child, user, ticket, comment, then files, so each reference
      // finds its target.
      db.prepare("INSERT INTO users (id, username, password_hash, created_at) VALUES (1, 'u', 'x', 0)").run();
      db.prepare(
        "INSERT INTO tickets (id, user_id, title, status, lat, lng, opened_at) VALUES (1, 1, 't', 'new', 0, 0, 0)",
      ).run();
      db.prepare(
        "INSERT INTO ticket_comments (id, ticket_id, author, description, created_at) VALUES (1, 1, 'citizen', 'd', 0)",
      ).run();
      const insert = db.prepare(
        "INSERT INTO ticket_files (comment_id, position, original_name, stored_name, ext, size) VALUES (1, ?, 'a.jpg', ?, 'jpg', 1)",
      );
      insert.run(0, "committed.jpg");
      insert.run(1, "kept.jpg");
      // One file for each case: named but still in incoming (moved), unnamed in incoming
      // (removed), named in uploads (left alone), unnamed in uploads (removed). Hence one moved
      // and two removed.
      for (const [folder, name] of [
        [incoming, "committed.jpg"],
        [incoming, "abandoned.jpg"],
        [uploads, "kept.jpg"],
        [uploads, "orphan.jpg"],
      ] as const) {
        writeFileSync(join(folder, name), "x");
      }
      expect(sweepUploads(db, uploads, incoming)).toEqual({ moved: 1, removed: 2 });
      expect(readdirSync(uploads).sort()).toEqual(["committed.jpg", "kept.jpg"]);
      expect(readdirSync(incoming)).toEqual([]);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
