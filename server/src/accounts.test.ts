/*
 * Runs logins, token refreshes, expiry, the limit on wrong passwords and citizen registrations
 * against real test servers, over the same HTTP calls a client makes. Each group starts its own
 * server before its first test and stops it after its last, so short token lifetimes or a used-up
 * login limit do not reach the other groups. Inside a group the tests share that server with its
 * users, tokens and logs, so what one test stores or uses up is there for the next. Where an
 * answer cannot show what was kept, the tests read the database or the captured log lines.
 */
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { isValidTcId } from "./security.ts";
import { DEMO_CITIZEN } from "./store/demo_data.ts";
import {
  bearer,
  countRows,
  login,
  md5,
  registration,
  shapeErrors,
  startTestServer,
  type TestServer,
  TOKEN,
  tcId,
  USER,
} from "./test_support.ts";

/**
 * Expiry is waited out on the real clock, so the waits below are set 100 ms past the lifetime they
 * test.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("login and tokens", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());

  it("login answers the token record with exact keys and types", async () => {
    const reply = await server.call("POST", "/user/login", {
      json: { username: DEMO_CITIZEN.username, password: md5(DEMO_CITIZEN.password) },
    });
    expect(reply.status).toBe(200);
    const token = reply.json();
    expect(shapeErrors(token, TOKEN)).toEqual([]);
    expect(token.token_type).toBe("Bearer");
    // Seconds, not milliseconds: 900 is what buildApp takes when accessTokenTtlSeconds is not
    // given.
    expect(token.expires_in).toBe(900);
    // At least 128 bits of randomness, base64url.
    expect(token.access_token).toMatch(/^[A-Za-z0-9_-]{22,}$/);
    expect(token.access_token).not.toBe(token.refresh_token);
  });

  // Two of these three cases fail under the demo citizen's name, on the server the whole group
  // shares. Ten such failures make even the right password answer 429 (see "failed logins"), so a
  // long list of cases here could break the logins of the tests after it.
  it.each([
    ["a wrong password", DEMO_CITIZEN.username, md5("wrong")],
    ["the plain password instead of its digest", DEMO_CITIZEN.username, DEMO_CITIZEN.password],
    ["an unknown user", "10000000146", md5(DEMO_CITIZEN.password)],
  ])("login with %s answers 401", async (_case, username, password) => {
    const reply = await server.call("POST", "/user/login", { json: { username, password } });
    expect(reply.status).toBe(401);
  });

  it("refresh rotates the pair: the new one works, the old refresh and access tokens stop working", async () => {
    const first = await login(server);
    const refreshed = await server.call("POST", "/user/login/refresh", {
      json: { refresh_token: first.refresh_token },
    });
    expect(refreshed.status).toBe(200);
    const second = refreshed.json();
    expect(shapeErrors(second, TOKEN)).toEqual([]);
    expect(second.access_token).not.toBe(first.access_token);
    expect(second.refresh_token).not.toBe(first.refresh_token);

    expect((await server.call("GET", "/user/me", { headers: bearer(second) })).status).toBe(200);
    expect((await server.call("GET", "/user/me", { headers: bearer(first) })).status).toBe(401);
    // The spent token comes back at once, well inside the default refreshReuseGraceMs of 10 000.
    // This therefore covers the refusal within the grace time, not a reuse that comes later.
    const again = await server.call("POST", "/user/login/refresh", {
      json: { refresh_token: first.refresh_token },
    });
    expect(again.status).toBe(401);
  });

  // The table is built before beforeAll has started the server, so it cannot hold a real access
  // token. A null body stands for "use the one from the login inside the test".
  it.each([
    ["an unknown token", { refresh_token: "not-a-token" }],
    ["an access token", null],
  ])("refresh with %s answers 401", async (_case, body) => {
    const token = await login(server);
    const reply = await server.call("POST", "/user/login/refresh", {
      json: body ?? { refresh_token: token.access_token },
    });
    expect(reply.status).toBe(401);
  });

  it("GET /user/me answers the User with district, city and role", async () => {
    const reply = await server.call("GET", "/user/me", { headers: bearer(await login(server)) });
    expect(reply.status).toBe(200);
    const user = reply.json();
    expect(shapeErrors(user, USER)).toEqual([]);
    expect(user.username).toBe(DEMO_CITIZEN.username);
    expect(user.district.city).toEqual({ id: expect.any(Number), name: "Adana" });
    expect(user.role.name).toBe("citizen");
  });

  it("keeps only slow salted digests and token hashes, and logs neither tokens nor digests", async () => {
    const token = await login(server);
    await server.call("GET", "/user/me", { headers: bearer(token) });
    await server.call("POST", "/user/login/refresh", { json: { refresh_token: token.refresh_token } });
    // A second, read-only connection to the file the running server has open: the test sees what
    // is really stored and cannot change it.
    const db = new Database(join(server.dataDir, "municipality.sqlite"), { readonly: true });
    try {
      const user = db
        .prepare("SELECT password_hash FROM users WHERE username = ?")
        .get(DEMO_CITIZEN.username) as {
        password_hash: string;
      };
      expect(user.password_hash).toMatch(/^scrypt\$/);
      // The client sends the MD5 digest in place of the password, so the digest alone is enough to
      // log in. Finding it in the row would be as bad as finding the password.
      expect(user.password_hash).not.toContain(md5(DEMO_CITIZEN.password));
      // Whole rows are turned into text, so a raw token is found whichever column holds it.
      const stored = JSON.stringify(db.prepare("SELECT * FROM auth_tokens").all());
      expect(stored).not.toContain(token.access_token);
      expect(stored).not.toContain(token.refresh_token);
    } finally {
      db.close();
    }
    const logs = server.logs.join("");
    // Shows that log lines were captured at all; with an empty log the checks below would pass
    // without proving anything.
    expect(logs).toContain("/user/login");
    for (const secret of [token.access_token, token.refresh_token, md5(DEMO_CITIZEN.password)]) {
      expect(logs).not.toContain(secret);
    }
  });
});

describe("token expiry", () => {
  let server: TestServer;
  beforeAll(async () => {
    // The two lifetimes must stay apart. After the 1100 ms wait the access token (1 s) is over
    // while the refresh token (3 s) has about 1.9 s left; after 3100 ms the refresh token is over
    // too.
    server = await startTestServer({ accessTokenTtlSeconds: 1, refreshTokenTtlSeconds: 3 });
  });
  afterAll(() => server.stop());

  it("an expired access token answers 401 and the refresh token still gives a working pair", async () => {
    const token = await login(server);
    expect(token.expires_in).toBe(1);
    expect((await server.call("GET", "/user/me", { headers: bearer(token) })).status).toBe(200);
    await sleep(1100);
    expect((await server.call("GET", "/user/me", { headers: bearer(token) })).status).toBe(401);
    const refreshed = await server.call("POST", "/user/login/refresh", {
      json: { refresh_token: token.refresh_token },
    });
    expect(refreshed.status).toBe(200);
    expect((await server.call("GET", "/user/me", { headers: bearer(refreshed.json()) })).status).toBe(200);
  });

  it("an expired refresh token answers 401", async () => {
    const token = await login(server);
    await sleep(3100);
    const reply = await server.call("POST", "/user/login/refresh", {
      json: { refresh_token: token.refresh_token },
    });
    expect(reply.status).toBe(401);
  });
});

describe("failed logins", () => {
  let server: TestServer;
  beforeAll(async () => {
    // A server of its own, since the test leaves the demo citizen's logins refused.
    server = await startTestServer();
  });
  afterAll(() => server.stop());

  it("are limited per user name: past the limit even the right password waits", async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 10; i++) {
      const reply = await server.call("POST", "/user/login", {
        json: { username: DEMO_CITIZEN.username, password: md5(`guess${i}`) },
      });
      statuses.push(reply.status);
    }
    // Ten is the default of the login limits in buildApp: guesses 0 to 9 each get a plain 401, and
    // the eleventh login is the first to meet 429.
    expect(statuses).toEqual(Array(10).fill(401));
    const blocked = await server.call("POST", "/user/login", {
      json: { username: DEMO_CITIZEN.username, password: md5(DEMO_CITIZEN.password) },
    });
    expect(blocked.status).toBe(429);
    // A missing header would become NaN, which is not greater than 0, so this also checks that the
    // header is there.
    expect(Number(blocked.headers["retry-after"])).toBeGreaterThan(0);
  });
});

describe("registration", () => {
  let server: TestServer;
  beforeAll(async () => {
    // More registrations from this one address than the usual limit takes.
    server = await startTestServer({ registrationsPerHour: 100 });
  });
  afterAll(() => server.stop());

  // Counts the rows in the database itself. Tests here add users to the shared server, so compare
  // a count before with one after rather than with a fixed number.
  const userCount = () => countRows(server, "users");

  it("creates a citizen named by the ID number, who can then log in (201)", async () => {
    const body = registration();
    const reply = await server.call("POST", "/user/register_citizen", { json: body });
    expect(reply.status).toBe(201);
    const token = await login(server, body.username as string, "secret123");
    const me = (await server.call("GET", "/user/me", { headers: bearer(token) })).json();
    expect(shapeErrors(me, USER)).toEqual([]);
    expect(me).toMatchObject({ username: body.username, name: "Mehmet Öztürk", email: "mehmet@example.com" });
  });

  // Each row spoils one field of an otherwise valid registration. An ID number that breaks the
  // rules gets 428, a missing or malformed field 422, a number already registered 409. The
  // undefined surname drops out of the JSON, while the null phone is sent as null. The numeric
  // birth_year is refused because buildApp turns type coercion off.
  it.each([
    ["a wrong 10th check digit", { username: "38120456954" }, 428],
    ["a wrong 11th check digit", { username: "38120456965" }, 428],
    ["a first digit 0", { username: "01234567890" }, 428],
    ["ten digits", { username: "3812045696" }, 428],
    ["letters", { username: "3812045696a" }, 428],
    ["a missing field", { surname: undefined }, 422],
    ["an empty name", { name: "  " }, 422],
    ["a malformed e-mail", { email: "mehmet.example.com" }, 422],
    ["a number where a text belongs", { birth_year: 1990 }, 422],
    ["a null field", { phone: null }, 422],
    ["a password that is not a digest", { password: "secret123" }, 422],
    ["the demo citizen's ID number", { username: DEMO_CITIZEN.username }, 409],
  ])("refuses %s and stores nothing", async (_case, overrides, status) => {
    const before = userCount();
    const reply = await server.call("POST", "/user/register_citizen", { json: registration(overrides) });
    expect(reply.status).toBe(status);
    expect(userCount()).toBe(before);
  });

  it("answers 409 for a second registration of the same ID number", async () => {
    const body = registration();
    expect((await server.call("POST", "/user/register_citizen", { json: body })).status).toBe(201);
    // Only the e-mail differs, so the repeated ID number alone must bring the 409.
    expect(
      (await server.call("POST", "/user/register_citizen", { json: { ...body, email: "x@example.org" } }))
        .status,
    ).toBe(409);
  });

  it("stores names and texts without control, direction and invisible characters", async () => {
    const body = registration({
      name: "Meh\u0000met\u202e",
      surname: "Öz\u0007türk\u200f",
      job: "Öğ\u2066retmen",
    });
    const reply = await server.call("POST", "/user/register_citizen", { json: body });
    expect(reply.status).toBe(201);
    expect(reply.json()).toMatchObject({ name: "Mehmet Öztürk", job: "Öğretmen" });
  });

  it("the check-digit rules accept generated numbers and the demo citizen's", () => {
    expect(isValidTcId(DEMO_CITIZEN.username)).toBe(true);
    // Worked through: the odd places of the first nine digits add up to 2 and the even ones to 0,
    // so the tenth digit is (2 * 7 - 0) mod 10 = 4. The first ten digits add up to 6, which is the
    // eleventh. The number ending in 7 below fails on that last digit alone.
    expect(isValidTcId("10000000146")).toBe(true);
    expect(isValidTcId(tcId("555444333"))).toBe(true);
    expect(isValidTcId("10000000147")).toBe(false);
  });
});
