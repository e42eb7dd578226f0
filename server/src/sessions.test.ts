/*
 * Checks how long sessions, their token pairs and device rows live, by logging in, refreshing and
 * logging out against real test servers. Whether a session is alive is read from the status of an
 * ordinary authenticated request: 200 while it lasts, 401 once it has ended. Each suite has its
 * own server, so its limits and grace time do not affect the others, but tests within a suite
 * share the demo citizen and the rows left by earlier tests.
 */
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_CITIZEN } from "./store/demo_data.ts";
import {
  bearer,
  countRows,
  login,
  md5,
  registration,
  startTestServer,
  startWithCitizen,
  type TestServer,
  type TokenRecord,
} from "./test_support.ts";

/**
 * Counts the demo citizen's rows only, so rows of other users do not disturb the expected numbers.
 */
const rowsOf = (server: TestServer, table: "auth_tokens" | "devices") =>
  countRows(server, table, "user_id = (SELECT id FROM users WHERE username = ?)", DEMO_CITIZEN.username);

/**
 * Extra headers are spread last; the device tests use them to send x-device along with the token.
 */
const me = (server: TestServer, token: TokenRecord | string, headers: Record<string, string> = {}) =>
  server.call("GET", "/user/me", { headers: { ...bearer(token), ...headers } });
/**
 * Returns the raw reply, since several tests expect a refusal; callers read the new pair from it
 * only when the refresh should succeed.
 */
const refresh = (server: TestServer, token: TokenRecord) =>
  server.call("POST", "/user/login/refresh", { json: { refresh_token: token.refresh_token } });

describe("rows that would grow without bound", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());

  it("a citizen keeps the 10 sessions used last: older logins stop working", async () => {
    const tokens: TokenRecord[] = [];
    // The logins run one after the other so that their age follows the index. Of 25 sessions the
    // 10 newest stay: indexes 0 to 14 are ended, 15 to 24 go on.
    for (let i = 0; i < 25; i++) tokens.push(await login(server));
    expect(rowsOf(server, "auth_tokens")).toBe(10);
    for (const token of tokens.slice(0, 15)) expect((await me(server, token)).status).toBe(401);
    for (const token of tokens.slice(15)) expect((await me(server, token)).status).toBe(200);

    // A refreshed session counts as used lately: the next login ends the one used longest ago.
    const refreshed = (await refresh(server, tokens[15]!)).json() as TokenRecord;
    // This login would make 11 sessions. Number 15 was just refreshed, so number 16 is now the one
    // used longest ago and goes; 17 to 24, the refreshed one and the newest make 10 again.
    const newest = await login(server);
    expect((await me(server, refreshed)).status).toBe(200);
    expect((await me(server, newest)).status).toBe(200);
    expect((await me(server, tokens[16]!)).status).toBe(401);
    for (const token of tokens.slice(17)) expect((await me(server, token)).status).toBe(200);
  });

  it("a citizen keeps one device row per push identifier and a few devices at most", async () => {
    const token = await login(server);
    const device = (push: string) => ({
      "x-device": JSON.stringify({ token: push, model: "Pixel", language: "tr" }),
    });
    // Fifty identifiers leave the last five, push-45 to push-49. Repeating push-49 must reuse its
    // row: five new rows would push the other four out, and the list below would show it.
    for (let i = 0; i < 50; i++) await me(server, token, device(`push-${i}`));
    for (let i = 0; i < 5; i++) await me(server, token, device("push-49"));
    expect(rowsOf(server, "devices")).toBe(5);
    // Opens the server's database file beside the running server, read-only so that the test
    // cannot change it. The query is not limited to one user, so it relies on no one else having
    // devices here.
    const db = new Database(join(server.dataDir, "municipality.sqlite"), { readonly: true });
    try {
      const kept = (
        db.prepare("SELECT push_id FROM devices ORDER BY push_id").all() as { push_id: string }[]
      ).map((row) => row.push_id);
      // Sorting as text gives the numeric order here because all the kept numbers have two digits.
      expect(kept).toEqual(["push-45", "push-46", "push-47", "push-48", "push-49"]);
    } finally {
      db.close();
    }
  });
});

describe("reuse of a refresh token already traded in", () => {
  let server: TestServer;
  beforeAll(async () => {
    // With no grace time, a second use of a refresh token counts as reuse at once, so the tests
    // need not wait.
    server = await startTestServer({ refreshReuseGraceMs: 0 });
  });
  afterAll(() => server.stop());

  it("ends the session: the pair issued from it stops working too", async () => {
    const first = await login(server);
    const second = (await refresh(server, first)).json() as TokenRecord;
    // Shows that the second pair works before the reuse, so the 401 further down can only come
    // from the reuse.
    expect((await me(server, second)).status).toBe(200);
    expect((await refresh(server, first)).status).toBe(401);
    expect((await me(server, second)).status).toBe(401);
    expect((await refresh(server, second)).status).toBe(401);
  });

  it("leaves the citizen's other sessions alone", async () => {
    const other = await login(server);
    const first = await login(server);
    await refresh(server, first);
    expect((await refresh(server, first)).status).toBe(401);
    expect((await me(server, other)).status).toBe(200);
  });
});

describe("a refresh sent twice at the same moment", () => {
  let server: TestServer;
  beforeAll(async () => {
    // The default grace time applies here, unlike in the suite above: a repeat this soon is taken
    // for a double send, not for reuse.
    server = await startTestServer();
  });
  afterAll(() => server.stop());

  it("is refused the second time without ending the session", async () => {
    const first = await login(server);
    const [a, b] = await Promise.all([refresh(server, first), refresh(server, first)]);
    // Either request may win, so the statuses are sorted before they are compared.
    expect([a.status, b.status].sort()).toEqual([200, 401]);
    const winner = (a.status === 200 ? a : b).json() as TokenRecord;
    expect((await me(server, winner)).status).toBe(200);
    // A new refresh also succeeds, so the losing request ended neither the access token nor the
    // refresh token of the winner.
    expect((await refresh(server, winner)).status).toBe(200);
  });
});

describe("logging out (DELETE /device)", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());

  const device = { "x-device": JSON.stringify({ token: "push-logout", model: "Pixel" }) };

  it("ends the session: its access token reads nothing and its refresh token refreshes nothing", async () => {
    const other = await login(server);
    const first = await login(server);
    // A refreshed session ends whole, the pairs it traded in included.
    const session = (await refresh(server, first)).json() as TokenRecord;
    // This request carries the device header and so registers the device; without it the logout
    // below would have no row to remove.
    expect((await me(server, session, device)).status).toBe(200);
    const out = await server.call("DELETE", "/device", { headers: { ...bearer(session), ...device } });
    expect(out.status).toBe(200);
    expect(out.json()).toEqual({ removed: 1 });
    expect((await me(server, session)).status).toBe(401);
    expect((await refresh(server, session)).status).toBe(401);
    expect((await refresh(server, first)).status).toBe(401);
    // The citizen's other logins (another phone) go on.
    expect((await me(server, other)).status).toBe(200);
  });

  it("ends the session also without a device header", async () => {
    const token = await login(server);
    const out = await server.call("DELETE", "/device", { headers: bearer(token) });
    // The number counts device rows, not sessions: it is 0 here although the session does end.
    expect(out.json()).toEqual({ removed: 0 });
    expect((await me(server, token)).status).toBe(401);
    expect((await refresh(server, token)).status).toBe(401);
  });
});

describe("answers with a token or personal data", () => {
  let server: TestServer;
  let token: TokenRecord;
  beforeAll(async () => {
    // The parentheses are needed: a statement that starts with a brace would be read as a block,
    // not as a destructuring assignment.
    ({ server, token } = await startWithCitizen());
  });
  afterAll(() => server.stop());

  // The options are functions because this table is built before beforeAll has set the token. They
  // read it when their case runs, and so also see the pair replaced by the refresh case.
  it.each([
    [
      "POST",
      "/user/login",
      () => ({ json: { username: DEMO_CITIZEN.username, password: md5(DEMO_CITIZEN.password) } }),
    ],
    ["POST", "/user/login/refresh", () => ({ json: { refresh_token: token.refresh_token } })],
    ["GET", "/user/me", () => ({ headers: bearer(token) })],
    ["GET", "/tickets/my_list", () => ({ headers: bearer(token) })],
    ["GET", "/coupons/1", () => ({ headers: bearer(token) })],
    ["GET", "/coupons/get_coupon/NO-SUCH", () => ({ headers: bearer(token) })],
    ["GET", "/survey/list_with_id", () => ({ headers: bearer(token) })],
    ["POST", "/user/register_citizen", () => ({ json: registration() })],
  ])("%s %s carries Cache-Control: no-store", async (method, path, options) => {
    const reply = await server.call(method, path, options());
    // A refusal is fine here, as for a coupon code that does not exist: the header must be on such
    // answers too. Only a server error fails.
    expect(reply.status).toBeLessThan(500);
    expect(reply.headers["cache-control"]).toBe("no-store");
    // The refresh trades the old pair in, so the cases after it must go on with the new one. The
    // order of the table therefore matters.
    if (path === "/user/login/refresh") token = reply.json();
  });
});
