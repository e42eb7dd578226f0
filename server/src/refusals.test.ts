/*
 * Checks requests the server must turn away, each next to its nearest accepted case: registrations
 * with a bad birth year or district, filings with too many form fields, and unknown admin paths
 * with and without the token. Refused registrations and filings must also leave the row counts
 * unchanged. The tests share one server, except that the admin paths are tried a second time on a
 * server that also serves a built app.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  bearer,
  countRows,
  FILING_FIELDS,
  fileRequest,
  registration,
  startTestServer,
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

describe("registration", () => {
  // The years sit just outside the accepted range or far beyond it. Next year is worked out from
  // the clock, so the case stays true as time passes.
  it.each([
    ["a birth year in the future", { birth_year: String(new Date().getFullYear() + 1) }],
    ["the birth year 2099", { birth_year: "2099" }],
    ["the birth year 1899", { birth_year: "1899" }],
    ["an unknown district", { district_id: "999" }],
    ["a district that is not a number", { district_id: "Seyhan" }],
  ])("refuses %s with 422 and stores nothing", async (_case, overrides) => {
    const before = countRows(server, "users");
    const reply = await server.call("POST", "/user/register_citizen", { json: registration(overrides) });
    expect(reply.status).toBe(422);
    expect(reply.json()).toEqual({ error: expect.any(String) });
    expect(countRows(server, "users")).toBe(before);
  });

  // Both "0" and an empty string mean no district and register the citizen with none, whereas an
  // unknown id is refused above.
  it.each([
    ["district 0 (none), as the app sends it", { district_id: "0" }, null],
    ["no district", { district_id: "" }, null],
    ["a known district", { district_id: "2" }, "Çukurova"],
    ["this year as the birth year", { birth_year: String(new Date().getFullYear()) }, null],
  ])("accepts %s", async (_case, overrides, district) => {
    const reply = await server.call("POST", "/user/register_citizen", { json: registration(overrides) });
    expect(reply.status).toBe(201);
    expect(reply.json().district?.name ?? null).toBe(district);
  });
});

describe("a multipart form past its field limit", () => {
  it("answers 413 for a 21st field and stores nothing", async () => {
    const fields = [...FILING_FIELDS];
    // Counting from the number of real fields makes the total exactly 21, however many
    // FILING_FIELDS holds.
    for (let i = fields.length; i < 21; i++) fields.push([`extra${i}`, "x"]);
    const before = countRows(server, "tickets");
    const reply = await fileRequest(server, token, fields);
    expect(reply.status).toBe(413);
    expect(countRows(server, "tickets")).toBe(before);
  });

  it("takes 20 fields", async () => {
    const fields = [...FILING_FIELDS];
    // Fills up to exactly 20, the largest number accepted, so together with the test above it pins
    // the limit from both sides.
    for (let i = fields.length; i < 20; i++) fields.push([`extra${i}`, "x"]);
    const reply = await fileRequest(server, token, fields);
    expect(reply.status).toBe(200);
  });
});

// The site's static files claim every GET path that no route takes once the app is built, so both
// ways are checked.
describe.each([
  ["without the app built", false],
  ["with the app built", true],
])("unknown admin paths, %s", (_name, built) => {
  let site: TestServer;
  beforeAll(async () => {
    // The shared server is already running here, because hooks at the top level run before those
    // inside a describe.
    if (!built) {
      site = server;
      return;
    }
    // A directory with just an index.html is enough to act as the built app.
    const appDir = mkdtempSync(join(tmpdir(), "municipality-app-"));
    writeFileSync(join(appDir, "index.html"), "<!doctype html><title>app</title>");
    site = await startTestServer({ appDir });
  });
  afterAll(async () => {
    // Stops only the server started here; the shared one is stopped by the top-level hook.
    if (built) await site.stop();
  });

  // The token is checked before the path, so without it an unknown admin path answers 401 and not
  // 404.
  it.each([
    ["GET", "/admin/nothing-here"],
    ["POST", "/admin/coupons/unknown"],
    ["GET", "/admin"],
  ])("%s %s answers 401 without the admin token", async (method, path) => {
    const reply = await site.call(method, path);
    expect(reply.status).toBe(401);
    expect(reply.headers["www-authenticate"]).toBe("Bearer");
  });

  it("answer 404 with it", async () => {
    const reply = await site.call("GET", "/admin/nothing-here", { headers: bearer(site.adminToken) });
    expect(reply.status).toBe(404);
  });
});
