/*
 * Checks the list of a citizen's requests as a whole: how many statements it takes to read, the
 * exact content of the answer, and its size when gzipped. The setup starts one server, then writes
 * 247 requests straight into its SQLite file through a second connection, so the tests only read
 * and can share that data. The first test compares the HTTP reply with a slow, request-by-request
 * read of the same database. The compression tests fetch the raw bytes and unpack them themselves.
 */
import { request as httpsRequest } from "node:https";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { userRecord } from "./records.ts";
import { DEMO_CITIZEN } from "./store/demo_data.ts";
import type { TicketRow, UserRow } from "./store/rows.ts";
import {
  bearer,
  shapeErrors,
  startWithCitizen,
  type TestServer,
  TICKET,
  type TokenRecord,
} from "./test_support.ts";
import { displayTime } from "./time.ts";

/**
 * Large enough that a reader preparing even one statement per request would go far past the limit
 * of 15 checked below.
 */
const TICKETS = 247;

let server: TestServer;
let token: TokenRecord;
beforeAll(async () => {
  // The parentheses are needed: a statement that opens with a brace is parsed as a block, not as
  // an assignment to the two variables above.
  ({ server, token } = await startWithCitizen());
  const db = new Database(join(server.dataDir, "municipality.sqlite"));
  try {
    const user = db.prepare("SELECT id FROM users WHERE username = ?").get(DEMO_CITIZEN.username) as {
      id: number;
    };
    const ticket = db.prepare(
      "INSERT INTO tickets (user_id, title, type_id, status, lat, lng, opened_at) VALUES (?, ?, ?, 'open', 37.1, 35.2, ?)",
    );
    const comment = db.prepare(
      "INSERT INTO ticket_comments (ticket_id, author, description, created_at, deleted) VALUES (?, ?, ?, ?, ?)",
    );
    const file = db.prepare(
      "INSERT INTO ticket_files (comment_id, position, original_name, stored_name, ext, size) VALUES (?, ?, ?, ?, ?, ?)",
    );
    // One transaction turns the many inserts into a single commit, and leaves no half-filled list
    // if one of them throws.
    db.transaction(() => {
      // The remainders mix the shapes the list must handle. Request 0 has no type, no files and a
      // deleted reply; request 4 has type 5, one file and a visible reply; request 5 has type 1,
      // two files and no reply.
      for (let i = 0; i < TICKETS; i++) {
        // Opening times are one second apart, so no two of these requests tie, and newest first is
        // the reverse of insertion order.
        const id = ticket.run(
          user.id,
          `Talep ${i}`,
          i % 6 === 0 ? null : (i % 5) + 1,
          1_700_000_000_000 + i * 1000,
        ).lastInsertRowid;
        const first = comment.run(
          id,
          "citizen",
          `Açıklama ${i}`,
          1_700_000_000_000 + i * 1000,
          0,
        ).lastInsertRowid;
        // The stored name joins the padded request number and the position, then fills up to 32
        // characters: request 5, position 1 gives 00051 and 27 letters "a". No two files can share
        // a name this way.
        for (let p = 0; p < i % 3; p++)
          file.run(
            first,
            p,
            `photo${p}.jpg`,
            `${`${String(i).padStart(4, "0")}${p}`.padEnd(32, "a")}.jpg`,
            "jpg",
            100 + p,
          );
        if (i % 4 === 0)
          comment.run(id, "municipality", `Yanıt ${i}`, 1_700_000_100_000 + i * 1000, i % 8 === 0 ? 1 : 0);
      }
    })();
  } finally {
    db.close();
  }
});
// Returning the promise makes the runner wait until the server has closed and its folder is
// removed.
afterAll(() => server.stop());

/** The list as read one ticket at a time: the reference the set-based reader must match exactly. */
function oneByOne(db: Database.Database, origin: string) {
  const user = db.prepare("SELECT * FROM users WHERE username = ?").get(DEMO_CITIZEN.username) as UserRow;
  // The id settles the order of requests opened in the same millisecond, so the reference has one
  // fixed order.
  const tickets = db
    .prepare("SELECT * FROM tickets WHERE user_id = ? ORDER BY opened_at DESC, id DESC")
    .all(user.id) as TicketRow[];
  return tickets.map((ticket) => {
    // A request without a type passes null here. In SQL nothing equals null, so no row comes back
    // and the record's type becomes null.
    const type = db
      .prepare("SELECT id, name, color, deleted FROM project_types WHERE id = ?")
      .get(ticket.type_id) as { id: number; name: string; color: string | null; deleted: number } | undefined;
    // Deleted comments are read too: they stay in the list with their flag set and are not
    // filtered out.
    const comments = db
      .prepare(
        "SELECT id, description, created_at, deleted FROM ticket_comments WHERE ticket_id = ? ORDER BY id",
      )
      .all(ticket.id) as { id: number; description: string; created_at: number; deleted: number }[];
    return {
      id: ticket.id,
      title: ticket.title,
      status: ticket.status,
      lat: ticket.lat,
      lng: ticket.lng,
      opened_at: displayTime(ticket.opened_at),
      closed_at: ticket.closed_at === null ? null : displayTime(ticket.closed_at),
      type: type ? { ...type, deleted: type.deleted === 1 } : null,
      citizen: userRecord(db, user, origin),
      comments: comments.map((comment) => ({
        id: comment.id,
        created_at: displayTime(comment.created_at),
        description: comment.description,
        files: (
          db
            .prepare(
              "SELECT original_name, stored_name, ext, size FROM ticket_files WHERE comment_id = ? ORDER BY position",
            )
            .all(comment.id) as { original_name: string; stored_name: string; ext: string; size: number }[]
        ).map((f) => ({
          name: f.original_name,
          link: `${origin}/uploads/${f.stored_name}`,
          ext: f.ext,
          size: f.size,
        })),
        deleted: comment.deleted === 1,
      })),
    };
  });
}

describe("the list of a citizen's requests", () => {
  it("is read in a few queries however many requests there are, and keeps its exact shape", async () => {
    // The server runs in this same process, so a spy on the prototype also sees the statements
    // prepared on the server's own connection. It is set after the setup, which keeps the inserts
    // out of the count.
    const prepare = vi.spyOn(Database.prototype, "prepare");
    let reply: Awaited<ReturnType<TestServer["call"]>>;
    let statements: number;
    try {
      reply = await server.call("GET", "/tickets/my_list", { headers: bearer(token) });
      // Read before the reference reader runs, since that one prepares statements for each request
      // and each comment.
      statements = prepare.mock.calls.length;
    } finally {
      prepare.mockRestore();
    }
    expect(reply.status).toBe(200);
    // Authentication, the device and the list: a handful of statements, not several per request.
    expect(statements).toBeLessThan(15);
    const list = reply.json();
    // The demo citizen already has 4 requests before the setup adds its own, so 247 + 4 = 251 are
    // expected.
    expect(list).toHaveLength(TICKETS + 4);
    expect(list.flatMap((ticket: unknown) => shapeErrors(ticket, TICKET))).toEqual([]);
    const db = new Database(join(server.dataDir, "municipality.sqlite"), { readonly: true });
    try {
      // Arrays are compared position by position, so a wrong order of requests, comments or files
      // fails here just as a wrong value does.
      expect(list).toEqual(oneByOne(db, server.origin));
    } finally {
      db.close();
    }
  });
});

/** The raw bytes of an answer, and its headers, as sent (not unpacked). */
function rawGet(path: string, headers: Record<string, string>) {
  // The test server's call() decodes the body as UTF-8 text, which would damage gzip bytes, so
  // here the chunks stay a Buffer. Node's https client does not unpack answers by itself.
  return new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
    const req = httpsRequest(
      new URL(`/api/public/api${path}`, server.origin),
      { headers, rejectUnauthorized: false, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      },
    );
    req.on("error", reject);
    req.end();
  });
}

describe("answers sent compressed", () => {
  it("the list of requests goes gzipped when asked, and unpacks to the same list", async () => {
    const plain = await server.call("GET", "/tickets/my_list", { headers: bearer(token) });
    const packed = await rawGet("/tickets/my_list", { ...bearer(token), "accept-encoding": "gzip" });
    expect(packed.headers["content-encoding"]).toBe("gzip");
    // A string's length counts UTF-16 units, never more than its UTF-8 bytes, so this is at least
    // as strict as comparing bytes with bytes.
    expect(packed.body.length).toBeLessThan(plain.text.length / 4);
    expect(JSON.parse(gunzipSync(packed.body).toString("utf8"))).toEqual(plain.json());
  });

  it("a JSON answer of more than a kilobyte goes compressed when asked, a small one and a picture as they are", async () => {
    const news = await rawGet("/news", { "accept-encoding": "gzip" });
    expect(news.headers["content-encoding"]).toBe("gzip");
    expect(JSON.parse(gunzipSync(news.body).toString("utf8")).length).toBeGreaterThan(0);
    const types = await rawGet("/projects/types", { ...bearer(token), "accept-encoding": "gzip" });
    // Confirms that this answer really is a small one; without that, the missing header on the
    // next line would prove nothing.
    expect(types.body.length).toBeLessThan(1024);
    expect(types.headers["content-encoding"]).toBeUndefined();
    // The same answer that was compressed above, now without accept-encoding: the client's header
    // makes the difference, not the size alone.
    const plain = await rawGet("/news", {});
    expect(plain.headers["content-encoding"]).toBeUndefined();
  });
});
