/*
 * Runs the same filings against a server in full mode and one in minimal mode, and compares what
 * each answers and lists. Both servers start once and are shared, so tests find their own tickets
 * by a title or id and never by position. The second half builds an app of its own without a
 * listening server and calls it by injection: probe routes with wrong records show that a mismatch
 * with the declared answer becomes a 500, then the reads of the contract are checked strictly
 * against real data.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Answers } from "@citizen/contract";
import { strictCheck } from "@citizen/contract/strict";
import { Type } from "@sinclair/typebox";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { API_PREFIX, type BuiltApp, buildApp } from "./app.ts";
import { answers, CouponRecord, TicketRecord } from "./contract.ts";
import { optionsFromEnv } from "./settings.ts";
import { DEMO_CITIZEN } from "./store/demo_data.ts";
import {
  bearer,
  fileRequest,
  filingFields,
  jpeg,
  md5,
  shapeErrors,
  startWithCitizen,
  type TestServer,
  TICKET,
  type TokenRecord,
} from "./test_support.ts";

const ADMIN = "minimal-mode-admin-token";
const HOUR_MS = 60 * 60 * 1000;

interface Running {
  server: TestServer;
  token: TokenRecord;
}
/**
 * Filled in by beforeAll. The it.each tables are built before that runs, so they carry only the
 * mode's name and each test looks its server up when it starts.
 */
const modes: Record<"full" | "minimal", Running> = {} as never;

beforeAll(async () => {
  modes.full = await startWithCitizen({ adminToken: ADMIN });
  modes.minimal = await startWithCitizen({ adminToken: ADMIN, minimal: true });
});
afterAll(() => Promise.all([modes.full.server.stop(), modes.minimal.server.stop()]));

/**
 * Reads the list as the server's own citizen; tests use it to see what a filing left behind, since
 * the minimal mode's filing answer is empty.
 */
async function myList({ server, token }: Running) {
  const reply = await server.call("GET", "/tickets/my_list", { headers: bearer(token) });
  expect(reply.status).toBe(200);
  // biome-ignore lint/suspicious/noExplicitAny: a ticket record as the app reads it
  return reply.json() as any[];
}

/** A ticket's plain date-time text read as a time in UTC. */
const asUtc = (text: string) => Date.parse(`${text.replace(" ", "T")}Z`);

describe("the minimal mode", () => {
  it("is set by MINIMAL=1 and off by default", () => {
    expect(optionsFromEnv({ MINIMAL: "1" }).minimal).toBe(true);
    expect(optionsFromEnv({}).minimal).toBe(false);
    expect(() => optionsFromEnv({ MINIMAL: "yes" })).toThrow(/MINIMAL/);
  });

  // The columns are the mode, the comments expected on a new ticket, how far its written times are
  // ahead of UTC, and the files expected over all its comments. In minimal mode the citizen's own
  // first comment is left out, and the uploaded picture goes with it.
  it.each([
    ["full", 1, 3 * HOUR_MS, 1],
    ["minimal", 0, 0, 0],
  ] as const)("%s: a new ticket's comments and times", async (mode, comments, offset, files) => {
    const running = modes[mode];
    const before = Date.now();
    const reply = await fileRequest(running.server, running.token, filingFields({ title: `Lamba ${mode}` }), [
      { filename: "IMG_1.jpg", content: jpeg(2000) },
    ]);
    expect(reply.status).toBe(200);
    const ticket = (await myList(running)).find((t) => t.title === `Lamba ${mode}`);
    expect(shapeErrors(ticket, TICKET)).toEqual([]);
    expect(ticket.comments).toHaveLength(comments);
    expect(ticket.comments.flatMap((c: { files: unknown[] }) => c.files)).toHaveLength(files);
    // A ticket opened at 09:00 UTC reads 12:00 in full mode; taking off the 3 hours gives 09:00
    // again. In minimal mode the offset is 0.
    const opened = asUtc(ticket.opened_at) - offset;
    // The lower bound is cut to whole seconds because the written time may lack the fraction: a
    // filing sent at 10:00:00.700 can read 10:00:00, which is before the exact start.
    expect(opened).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(opened).toBeLessThanOrEqual(Date.now());
  });

  it.each([
    ["full", "a ticket record"],
    ["minimal", "nothing"],
  ] as const)("%s: the filing's answer carries %s", async (mode, _what) => {
    const running = modes[mode];
    const reply = await fileRequest(running.server, running.token);
    expect(reply.status).toBe(200);
    if (mode === "minimal") expect(reply.text).toBe("");
    else expect(shapeErrors(reply.json(), TICKET)).toEqual([]);
  });

  // The columns are the mode, the tickets left after filing twice with one key, and the status for
  // a malformed key. Minimal mode ignores the header, so the repeat becomes a second ticket and a
  // bad key does no harm.
  it.each([
    ["full", 1, 400],
    ["minimal", 2, 200],
  ] as const)(
    "%s: Idempotency-Key makes a repeat file %i ticket(s); a malformed key answers %i",
    async (mode, tickets, malformed) => {
      const running = modes[mode];
      const title = `Tekrar ${mode}`;
      for (let i = 0; i < 2; i++) {
        const reply = await fileRequest(running.server, running.token, filingFields({ title }), [], {
          "idempotency-key": `"same-key-${mode}"`,
        });
        // Both sends must answer 200, so in full mode a repeat looks like a success to the app
        // although no second ticket is made.
        expect(reply.status).toBe(200);
      }
      expect((await myList(running)).filter((t) => t.title === title)).toHaveLength(tickets);
      // Two quoted strings in one header are not a single key, which full mode refuses with 400.
      const bad = await fileRequest(running.server, running.token, filingFields({ title: "kötü" }), [], {
        "idempotency-key": '"two" "keys"',
      });
      expect(bad.status).toBe(malformed);
    },
  );

  it("lists the municipality's answers, with their time in UTC, and hides the citizen's own text", async () => {
    const running = modes.minimal;
    await fileRequest(running.server, running.token, filingFields({ title: "Cevaplanacak" }));
    const [filed] = (await myList(running)).filter((t) => t.title === "Cevaplanacak");
    // Taken after the filing and before the answer, so the closing and comment times checked below
    // can only come from the answer.
    const before = Date.now();
    const answered = await running.server.call("POST", `/admin/tickets/${filed.id}/comments`, {
      headers: bearer(ADMIN),
      json: { description: "Ekiplerimiz onardı.", status: "closed" },
    });
    expect(answered.status).toBe(200);
    const [ticket] = (await myList(running)).filter((t) => t.id === filed.id);
    // The exact list matters: had the citizen's first comment been let through, it would stand
    // here beside the municipality's.
    expect(ticket.comments.map((c: { description: string }) => c.description)).toEqual([
      "Ekiplerimiz onardı.",
    ]);
    // A time written 3 hours ahead, as in full mode, would lie past the present and fail the upper
    // bound.
    for (const time of [ticket.closed_at, ticket.comments[0].created_at]) {
      expect(asUtc(time)).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
      expect(asUtc(time)).toBeLessThanOrEqual(Date.now());
    }
    // No text the citizen sent with a filing reaches any ticket of the list.
    for (const t of await myList(running))
      for (const c of t.comments) expect(c.description).not.toBe("Kavşakta derin bir çukur");
  });
});

describe("the minimal mode's answers", () => {
  let built: BuiltApp;
  let dataDir: string;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), "municipality-minimal-"));
    built = await buildApp({ dataDir, reset: true, logLevel: "silent", minimal: true });
    // What a slip in a handler would answer: a field the record lacks, a value of another type.
    built.app.get("/probe/extra", { schema: { response: answers(CouponRecord) } }, async () => ({
      id: 1,
      used_date: null,
      code: "K7F3",
      discount: 5,
      campaign_id: 3,
    }));
    // The unnamed field, owner, sits two arrays deep, in a file of a comment, so the check has to
    // reach below the top record.
    built.app.get("/probe/nested", { schema: { response: answers(Type.Array(TicketRecord)) } }, async () => [
      { id: 1, title: "t", comments: [{ id: 2, files: [{ name: "a.jpg", owner: 7 }] }] },
    ]);
    built.app.get("/probe/type", { schema: { response: answers(CouponRecord) } }, async () => ({
      id: "1",
    }));
    built.app.get("/probe/fits", { schema: { response: answers(CouponRecord) } }, async () => ({
      id: 1,
      code: "K7F3",
    }));
    // The probe routes have to be added before this, as routes cannot be registered once the app
    // is ready.
    await built.app.ready();
  });
  afterAll(async () => {
    await built.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it.each([
    ["a field the record does not name", "/probe/extra", 500],
    ["a field a nested record does not name", "/probe/nested", 500],
    ["a value of another type", "/probe/type", 500],
    ["a record with only some of its fields", "/probe/fits", 200],
  ])("%s (%s) answers %i", async (_case, url, status) => {
    const reply = await built.app.inject({ url });
    expect(reply.statusCode).toBe(status);
    // The answer stays general and does not tell which field was wrong.
    if (status === 500) expect(reply.json()).toEqual({ error: "internal error" });
  });

  it("lets every read the app makes through, each holding its contract strictly", async () => {
    const login = await built.app.inject({
      method: "POST",
      url: `${API_PREFIX}/user/login`,
      payload: { username: DEMO_CITIZEN.username, password: md5(DEMO_CITIZEN.password) },
    });
    expect(login.statusCode).toBe(200);
    const authorization = `Bearer ${login.json().access_token}`;
    // The coupon's code is not known beforehand, so it is read here first and put into the
    // get_coupon path below.
    const coupon = await built.app.inject({ url: `${API_PREFIX}/coupons/1`, headers: { authorization } });
    expect(coupon.statusCode).toBe(200);
    // Real values for the contract paths that need a parameter or a query; a path not listed here
    // is requested as it stands.
    const paths: Record<string, string> = {
      "/news/:id": "/news/1",
      "/coupons/:campaignId": "/coupons/1",
      "/coupons/get_coupon/:code": `/coupons/get_coupon/${coupon.json().code}`,
      "/places/:category": "/places/2",
      "/property": "/property?name=contact&language=en",
      "/survey/list_with_id": "/survey/list_with_id?participants=citizen",
      "/survey/list_with_id_no_auth": "/survey/list_with_id_no_auth?participants=citizen",
    };
    for (const [read, schema] of Object.entries(Answers)) {
      const [method, path] = read.split(" ") as [string, string];
      // Keys such as "GET /news/:id" split at the space into method and path; entries with another
      // method are skipped, as they are not reads.
      if (method !== "GET") continue;
      const reply = await built.app.inject({
        url: `${API_PREFIX}${paths[path] ?? path}`,
        headers: { authorization },
      });
      // The second argument puts the route into the failure message, which would otherwise not
      // tell which turn of the loop failed.
      expect(reply.statusCode, read).toBe(200);
      expect(strictCheck(schema).Check(reply.json()), read).toBe(true);
    }
  });
});
