/*
 * Sends filings with an Idempotency-Key header and checks when a repeat gets the first answer
 * back, when it is refused and when it files a new ticket. The tests share one server and one
 * citizen, so those that file use fresh random keys and count tickets by a title of their own or
 * against a count taken just before. Most send through one helper; the test of overlapping sends
 * drives the request by hand to control its timing, and the test of expiry edits the server's
 * database to age a key.
 */
import { request as httpsRequest } from "node:https";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { API_PREFIX } from "./server.ts";
import {
  bearer,
  countRows,
  fileRequest,
  filingFields,
  jpeg,
  multipart,
  newCitizen,
  startWithCitizen,
  type TestServer,
  type TokenRecord,
} from "./test_support.ts";

let server: TestServer;
let token: TokenRecord;
beforeAll(async () => {
  ({ server, token } = await startWithCitizen());
});
afterAll(() => server.stop());

/**
 * The key goes into the header exactly as given, quotes included, and undefined leaves the header
 * out altogether. No files are attached.
 */
const save = (title: string, key: string | undefined, who: TokenRecord = token) =>
  fileRequest(server, who, filingFields({ title }), [], key === undefined ? {} : { "idempotency-key": key });

const ticketsTitled = (title: string) => countRows(server, "tickets", "title = ?", title);

describe("a filing's Idempotency-Key", () => {
  it("files one ticket for two sends with one key, and answers the second with the first answer", async () => {
    const key = `"${crypto.randomUUID()}"`;
    const first = await save("Tek kayıt", key);
    const second = await save("Tek kayıt", key);
    expect([first.status, second.status]).toEqual([200, 200]);
    // The whole body is compared, ticket id included, so a second ticket with the same fields
    // would not pass.
    expect(second.json()).toEqual(first.json());
    expect(ticketsTitled("Tek kayıt")).toBe(1);
  });

  it("files a ticket per key, and without a key files each send", async () => {
    // One key is sent in quotes and the other bare: both forms must be accepted.
    await save("İki anahtar", `"${crypto.randomUUID()}"`);
    await save("İki anahtar", crypto.randomUUID());
    await save("Anahtarsız", undefined);
    await save("Anahtarsız", undefined);
    expect([ticketsTitled("İki anahtar"), ticketsTitled("Anahtarsız")]).toEqual([2, 2]);
  });

  it("keeps each citizen's keys apart", async () => {
    const key = `"${crypto.randomUUID()}"`;
    const other = await newCitizen(server);
    const mine = await save("Aynı anahtar", key);
    const theirs = await save("Aynı anahtar", key, other.token);
    // The same key and the same fields from another citizen must not replay the first citizen's
    // ticket.
    expect(theirs.json().id).not.toBe(mine.json().id);
    expect(ticketsTitled("Aynı anahtar")).toBe(2);
  });

  it("makes a repeat that arrives while the first is still being received wait, then replays its answer", async () => {
    const key = `"${crypto.randomUUID()}"`;
    const body = multipart(filingFields({ title: "Yarışan kayıt" }));
    // The first send stops early in its body for a while; the repeat, sent meanwhile, must wait for it.
    let firstAnswer = "";
    // Resolves with the status once the answer has ended, so firstAnswer is complete and can be
    // parsed only after this promise has settled.
    const first = new Promise<number>((resolve, reject) => {
      const req = httpsRequest(
        new URL(`${API_PREFIX}/tickets/save`, server.origin),
        {
          method: "POST",
          rejectUnauthorized: false,
          agent: false,
          headers: {
            ...bearer(token),
            "content-type": body.contentType,
            "content-length": body.body.length,
            "idempotency-key": key,
          },
        },
        (res) => {
          res.setEncoding("utf8");
          res.on("data", (chunk: string) => {
            firstAnswer += chunk;
          });
          res.on("end", () => resolve(res.statusCode ?? 0));
        },
      );
      req.on("error", reject);
      // The declared length is that of the whole body, so after these 40 bytes the server has to
      // go on waiting for the rest, which follows 300 ms later.
      req.write(body.body.subarray(0, 40));
      setTimeout(() => req.end(body.body.subarray(40)), 300);
    });
    // Carries the same fields as the body above; a different title would be answered 422 instead
    // of the first answer.
    const repeat = save("Yarışan kayıt", key);
    const [status, repeated] = await Promise.all([first, repeat]);
    expect([status, repeated.status]).toEqual([200, 200]);
    expect(repeated.json()).toEqual(JSON.parse(firstAnswer));
    expect(ticketsTitled("Yarışan kayıt")).toBe(1);
  });

  // Each row makes the second send from the key. The photo row repeats the name, the fields and
  // the size and changes just the second argument of jpeg, 9 against 1, so comparing fields and
  // file names would not be enough to tell the two filings apart.
  it.each([
    ["another title", (key: string) => save("Başka başlık", key)],
    [
      "the same fields with another photo",
      (key: string) =>
        fileRequest(
          server,
          token,
          filingFields({ title: "Aynı alanlar" }),
          [{ filename: "a.jpg", content: jpeg(3000, 9) }],
          {
            "idempotency-key": key,
          },
        ),
    ],
  ])("answers 422 to a repeat of a key with %s, and files nothing more", async (_case, other) => {
    const key = `"${crypto.randomUUID()}"`;
    const first = await fileRequest(
      server,
      token,
      filingFields({ title: "Aynı alanlar" }),
      [{ filename: "a.jpg", content: jpeg(3000, 1) }],
      { "idempotency-key": key },
    );
    expect(first.status).toBe(200);
    // Counted after the first filing, so its own ticket is already included.
    const before = countRows(server, "tickets");
    const reused = await other(key);
    expect(reused.status).toBe(422);
    expect(reused.json()).toEqual({ error: expect.any(String) });
    expect(countRows(server, "tickets")).toBe(before);
  });

  it("files one of three different filings sent at once under one key, and answers the others 422", async () => {
    const key = `"${crypto.randomUUID()}"`;
    const titles = ["Birinci", "İkinci", "Üçüncü"];
    const replies = await Promise.all(titles.map((title) => save(`Anahtar yarışı ${title}`, key)));
    // Which filing wins is not fixed, so the statuses are sorted and the winner is looked up by
    // its 200.
    expect(replies.map((reply) => reply.status).sort()).toEqual([200, 422, 422]);
    const filed = replies.find((reply) => reply.status === 200)!.json();
    expect(countRows(server, "tickets", "title LIKE 'Anahtar yarışı %'")).toBe(1);
    // The one filed is the one answered 200.
    expect(countRows(server, "tickets", "id = ? AND title = ?", filed.id, filed.title)).toBe(1);
  });

  it("keeps no key for a refused filing: the corrected repeat is filed", async () => {
    const key = `"${crypto.randomUUID()}"`;
    // An empty title is refused. Had the key been kept with that filing, the corrected one would
    // count as a different filing under a used key and get 422.
    expect((await save("", key)).status).toBe(422);
    const filed = await save("Düzeltilmiş", key);
    expect(filed.status).toBe(200);
    expect(ticketsTitled("Düzeltilmiş")).toBe(1);
  });

  it("forgets a key after 24 hours: a send with it files a new ticket", async () => {
    const key = crypto.randomUUID();
    const first = await save("Dünkü kayıt", key);
    // A second connection to the server's own database file, closed before the next send.
    const db = new Database(join(server.dataDir, "municipality.sqlite"));
    try {
      // Instead of waiting, moves the key's creation back by 86 400 001 ms, one millisecond more
      // than 24 hours. The key was sent without quotes, so the same string finds its row.
      db.prepare("UPDATE ticket_idempotency_keys SET created_at = created_at - ? WHERE key = ?").run(
        24 * 60 * 60 * 1000 + 1,
        key,
      );
    } finally {
      db.close();
    }
    const again = await save("Dünkü kayıt", key);
    expect(again.json().id).not.toBe(first.json().id);
    expect(ticketsTitled("Dünkü kayıt")).toBe(2);
  });

  // A tab is the one control character HTTP allows inside a header value, so the client can send
  // it and the refusal is the server's. 256 characters are counted without the quotes.
  it.each([
    ["an empty key", '""'],
    ["a key of 256 characters", `"${"a".repeat(256)}"`],
    ["a key with a control character", '"a\tb"'],
  ])("refuses %s with 400 and stores nothing", async (_case, key) => {
    const before = countRows(server, "tickets");
    expect((await save("Bozuk anahtar", key)).status).toBe(400);
    expect(countRows(server, "tickets")).toBe(before);
  });
});
