/*
 * Checks who may see what over HTTP: guarded routes refuse bad credentials, one citizen's tickets
 * and coupons stay out of another's reach, and the device header is stored, updated or ignored.
 * The first three groups share one server and one demo citizen's token, set up before the tests
 * run, and register further citizens when a second party is needed. Stored devices are read
 * straight from the server's database file, since the tests look at rows rather than at a reply.
 * The last group starts a second server with a small built app in a scratch folder, to tell app
 * pages from API, media and upload paths.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  bearer,
  fileRequest,
  filingFields,
  newCitizen,
  startTestServer,
  startWithCitizen,
  type TestServer,
  type TokenRecord,
} from "./test_support.ts";

let server: TestServer;
let demo: TokenRecord;
beforeAll(async () => {
  ({ server, token: demo } = await startWithCitizen());
});
afterAll(() => server.stop());

/**
 * Method and path of routes that need a citizen's token. A new guarded route added here is tested
 * against the four bad headers below.
 */
const GUARDED: [string, string][] = [
  ["GET", "/user/me"],
  ["DELETE", "/device"],
  ["GET", "/coupons/1"],
  ["GET", "/coupons/get_coupon/AAAA-BBBB-CCCC-DDDD"],
  ["GET", "/survey/list_with_id?participants=citizen"],
  ["GET", "/tickets/my_list"],
  ["GET", "/projects/types"],
  ["POST", "/tickets/save"],
];

describe("authenticated endpoints", () => {
  // Crosses the eight routes with four headers into 32 cases, so a failure names both the route
  // and the credential.
  const cases = GUARDED.flatMap(([method, path]) =>
    [
      ["no header", undefined],
      ["a made-up token", "Bearer bm90LWEtdG9rZW4tYXQtYWxsLXJlYWxseQ"],
      ["a token of another scheme", "Basic YWxhZGRpbjpvcGVuc2VzYW1l"],
      ["an empty bearer", "Bearer "],
    ].map(([label, header]) => [method, path, label, header] as const),
  );

  it.each(cases)("%s %s with %s answers 401", async (method, path, _label, header) => {
    // An undefined header is left out of the request, while "Bearer " is a non-empty string and is
    // really sent, so the two cases stay distinct.
    const reply = await server.call(method, path, { headers: header ? { authorization: header } : {} });
    expect(reply.status).toBe(401);
  });

  // Both tokens are valid in their own area, so the 401 shows that the citizen and admin checks
  // don't accept each other's tokens.
  it("the admin token is not a citizen's token, nor a citizen's the admin's", async () => {
    expect((await server.call("GET", "/user/me", { headers: bearer(server.adminToken) })).status).toBe(401);
    expect((await server.call("GET", "/admin/tickets", { headers: bearer(demo) })).status).toBe(401);
  });
});

describe("one citizen and another", () => {
  it("a new citizen sees none of the demo citizen's tickets, and their own only", async () => {
    const other = await newCitizen(server);
    const empty = await server.call("GET", "/tickets/my_list", { headers: bearer(other.token) });
    // The demo citizen has tickets at this point, so an empty list means the query is narrowed to
    // the caller.
    expect(empty.json()).toEqual([]);
    const saved = await fileRequest(server, other.token, filingFields({ title: "Kaldırım taşı kırık" }));
    expect(saved.status).toBe(200);
    const mine = (await server.call("GET", "/tickets/my_list", { headers: bearer(other.token) })).json();
    expect(mine.map((t: { title: string }) => t.title)).toEqual(["Kaldırım taşı kırık"]);
    expect(mine[0].citizen.username).toBe(other.username);
    const demoTickets = (await server.call("GET", "/tickets/my_list", { headers: bearer(demo) })).json();
    // Compares ids rather than titles, which two citizens could share.
    expect(demoTickets.some((t: { id: number }) => t.id === mine[0].id)).toBe(false);
  });

  it("cannot look up another citizen's coupon by its code, and gets a coupon of their own", async () => {
    const mine = (await server.call("GET", "/coupons/1", { headers: bearer(demo) })).json();
    const other = await newCitizen(server);
    const peek = await server.call("GET", `/coupons/get_coupon/${mine.code}`, {
      headers: bearer(other.token),
    });
    // The code exists, as it was just handed to the demo citizen, so 404 here means that the
    // lookup also depends on who asks.
    expect(peek.status).toBe(404);
    const theirs = (await server.call("GET", "/coupons/1", { headers: bearer(other.token) })).json();
    expect(theirs.code).not.toBe(mine.code);
  });
});

describe("the device header", () => {
  // Opens a fresh read-only connection for each look and closes it even when the query throws, so
  // the server's file isn't held between checks.
  const devices = () => {
    const db = new Database(join(server.dataDir, "municipality.sqlite"), { readonly: true });
    try {
      return db.prepare("SELECT push_id, model, language FROM devices ORDER BY id").all();
    } finally {
      db.close();
    }
  };

  it("is kept as the citizen's device, updated in place by push identifier, and removed by DELETE /device", async () => {
    const { token } = await newCitizen(server);
    // The push identifier stays "push-1" throughout while model and language vary, which lets the
    // test tell an update from a second row.
    const device = (model: string, language = "tr") =>
      JSON.stringify({
        token: "push-1",
        type: "android",
        model,
        os: "34",
        version: "1.0.0",
        timezone: "Europe/Istanbul",
        language,
      });
    await server.call("GET", "/user/me", { headers: { ...bearer(token), "x-device": device("Pixel 7") } });
    await server.call("GET", "/user/me", {
      headers: { ...bearer(token), "x-device": device("Pixel 8", "en") },
    });
    expect(devices()).toContainEqual({ push_id: "push-1", model: "Pixel 8", language: "en" });
    // The previous check alone would pass if the Pixel 7 row were still there beside the new one;
    // the count rules that out.
    expect(devices().filter((d) => (d as { push_id: string }).push_id === "push-1")).toHaveLength(1);

    // The DELETE has no body: the device to remove is named by the same x-device header that
    // registered it.
    const removed = await server.call("DELETE", "/device", {
      headers: { ...bearer(token), "x-device": device("Pixel 8") },
    });
    expect(removed.status).toBe(200);
    expect(devices().filter((d) => (d as { push_id: string }).push_id === "push-1")).toHaveLength(0);
  });

  // Three of these are valid JSON but not a record (an array, null and a string), and two don't
  // parse at all. Each must leave the request working and the table unchanged.
  it.each(["not json", "[1,2]", "null", '"text"', "{"])("%j is ignored, not an error", async (header) => {
    const before = devices().length;
    const reply = await server.call("GET", "/user/me", { headers: { ...bearer(demo), "x-device": header } });
    expect(reply.status).toBe(200);
    expect(devices()).toHaveLength(before);
  });

  it("an empty record is accepted as a device without a push identifier", async () => {
    // With no push identifier there is no device to name, yet the call still succeeds instead of
    // failing on the absent field.
    const reply = await server.call("DELETE", "/device", { headers: { ...bearer(demo), "x-device": "{}" } });
    expect(reply.status).toBe(200);
  });
});

describe("the built app", () => {
  let site: TestServer;
  let appDir: string;
  beforeAll(async () => {
    // The app is two tiny files with distinct contents, so a reply shows which of them was served.
    appDir = mkdtempSync(join(tmpdir(), "app-dist-"));
    writeFileSync(join(appDir, "index.html"), "<!doctype html><title>app shell</title>");
    writeFileSync(join(appDir, "main.js"), "console.log(1)");
    site = await startTestServer({ appDir });
  });
  afterAll(async () => {
    // The server stops before its app folder is deleted from under it.
    await site.stop();
    rmSync(appDir, { recursive: true, force: true });
  });

  // No file exists for /home/news/3; it gets index.html so that the app's own router can open that
  // page after a reload or a direct visit.
  it.each([
    ["/", "app shell"],
    ["/main.js", "console.log(1)"],
    ["/home/news/3", "app shell"],
  ])("GET %s serves the app", async (path, content) => {
    // The ! goes before a full path from the site root; the other groups leave out the
    // /api/public/api prefix.
    const reply = await site.call("GET", `!${path}`, { headers: { accept: "text/html" } });
    expect(reply.status).toBe(200);
    expect(reply.text).toContain(content);
  });

  it("does not fall back to the app for API, picture or upload paths", async () => {
    for (const path of ["/api/public/api/nothing", "/media/none.svg", "/uploads/none.png"]) {
      // Sends the same Accept header as the test above, so the 404 comes from the path and not
      // from the kind of content asked for.
      const reply = await site.call("GET", `!${path}`, { headers: { accept: "text/html" } });
      expect(reply.status).toBe(404);
      expect(reply.text).not.toContain("app shell");
    }
  });
});
