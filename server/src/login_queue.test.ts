import { afterEach, describe, expect, it } from "vitest";
import { DEMO_CITIZEN } from "./store/demo_data.ts";
import { md5, registration, startTestServer, type TestServer, tcId } from "./test_support.ts";

let server: TestServer;
afterEach(() => server?.stop());

const loginFrom = (from: string, username: string, password: string) =>
  server.call("POST", "/user/login", { json: { username, password: md5(password) }, from });

describe("the password-hash queue under a crowd of wrong logins", () => {
  it("lets at least 18 of 20 logins from another address through while 40 loops guess from rotating addresses", async () => {
    // The settings of a real server: a hash takes tens of milliseconds, 2 at a time, 32 may wait.
    server = await startTestServer({ hashConcurrency: 2, hashQueueDepth: 32 });
    let attacking = true;
    let guesses = 0;
    const attackStatuses: number[] = [];
    const loop = async (n: number) => {
      for (let round = 0; attacking; round++) {
        // The loops move over a pool of 40 addresses, each loop to the next one at every guess.
        const from = `127.0.1.${1 + ((round + n) % 40)}`;
        const reply = await loginFrom(from, tcId(String(300_000_000 + guesses++)), "guess");
        attackStatuses.push(reply.status);
      }
    };
    const loops = Array.from({ length: 40 }, (_, n) => loop(n));
    // A crowd that has been guessing for a while: every one of its addresses has failed logins. (In the
    // first moments of an attack from new addresses nothing yet tells them from a citizen's.)
    const failed = () => attackStatuses.filter((status) => status === 401).length;
    while (failed() < 80) await new Promise((resolve) => setTimeout(resolve, 20));
    const real: number[] = [];
    for (let i = 0; i < 20; i++) {
      real.push((await loginFrom("127.0.0.1", DEMO_CITIZEN.username, DEMO_CITIZEN.password)).status);
    }
    attacking = false;
    await Promise.all(loops);
    expect(attackStatuses).toContain(503);
    expect(real.filter((status) => status === 200).length).toBeGreaterThanOrEqual(18);
  }, 120_000);

  it("gives one address a few places: past them its hashes answer 503 with Retry-After, another address still gets in", async () => {
    server = await startTestServer({ hashConcurrency: 1, hashQueueDepth: 32, hashQueuePerAddress: 4 });
    const crowd = await Promise.all(
      Array.from({ length: 30 }, (_, i) => loginFrom("127.0.0.9", tcId(String(400_000_000 + i)), "guess")),
    );
    const busy = crowd.filter((reply) => reply.status === 503);
    // One runs at once and four wait (more get in as hashes end while the others still arrive): with a
    // queue of 32 for everyone, none would be refused.
    expect(busy.length).toBeGreaterThan(0);
    expect(crowd.filter((reply) => ![401, 503].includes(reply.status))).toEqual([]);
    for (const reply of busy) expect(Number(reply.headers["retry-after"])).toBeGreaterThan(0);
    expect((await loginFrom("127.0.0.1", DEMO_CITIZEN.username, DEMO_CITIZEN.password)).status).toBe(200);
  });
});

describe("failed logins of one account", () => {
  it("are counted whatever the address: past the limit the account answers 429 from any address", async () => {
    server = await startTestServer({ loginFailuresPerAccount: 5 });
    for (let i = 0; i < 5; i++) {
      expect((await loginFrom(`127.0.2.${i + 1}`, DEMO_CITIZEN.username, `guess${i}`)).status).toBe(401);
    }
    const next = await loginFrom("127.0.3.1", DEMO_CITIZEN.username, DEMO_CITIZEN.password);
    expect(next.status).toBe(429);
    expect(Number(next.headers["retry-after"])).toBeGreaterThan(0);
    // Other accounts are not held up.
    expect((await loginFrom("127.0.3.1", tcId("500000000"), "guess")).status).toBe(401);
  });
});

describe("strangers guessing at one account", () => {
  const device = (token: string) => ({
    "x-device": JSON.stringify({ token, type: "android", model: "Pixel" }),
  });

  it("are slowed for the account, but never keep its owner out: the owner's address and device still log in", async () => {
    server = await startTestServer({ loginFailuresPerAccount: 5 });
    // The owner logs in at home, and the app then asks who is logged in, with its device record.
    const owner = await loginFrom("127.0.5.1", DEMO_CITIZEN.username, DEMO_CITIZEN.password);
    expect(owner.status).toBe(200);
    const me = await server.call("GET", "/user/me", {
      headers: { authorization: `Bearer ${owner.json().access_token}`, ...device("push-owner") },
      from: "127.0.5.1",
    });
    expect(me.status).toBe(200);

    // 50 wrong logins from 5 addresses.
    const guesses: number[] = [];
    for (let i = 0; i < 50; i++)
      guesses.push((await loginFrom(`127.0.6.${1 + (i % 5)}`, DEMO_CITIZEN.username, `guess${i}`)).status);
    expect(guesses.filter((status) => status === 401).length).toBeLessThanOrEqual(5);
    expect(guesses.filter((status) => status === 429).length).toBeGreaterThanOrEqual(45);

    // A stranger with the right password waits like any guesser (it could be a guess that is right)...
    const stranger = await loginFrom("127.0.6.9", DEMO_CITIZEN.username, DEMO_CITIZEN.password);
    expect(stranger.status).toBe(429);
    expect(Number(stranger.headers["retry-after"])).toBeGreaterThan(0);
    expect(Number(stranger.headers["retry-after"])).toBeLessThanOrEqual(60);
    // ...but the owner, at home or with the known phone on another network, logs in.
    expect((await loginFrom("127.0.5.1", DEMO_CITIZEN.username, DEMO_CITIZEN.password)).status).toBe(200);
    const away = await server.call("POST", "/user/login", {
      json: { username: DEMO_CITIZEN.username, password: md5(DEMO_CITIZEN.password) },
      headers: device("push-owner"),
      from: "127.0.7.7",
    });
    expect(away.status).toBe(200);
    // A device the account never used is a stranger's, whatever it says.
    const other = await server.call("POST", "/user/login", {
      json: { username: DEMO_CITIZEN.username, password: md5(DEMO_CITIZEN.password) },
      headers: device("push-someone-else"),
      from: "127.0.7.8",
    });
    expect(other.status).toBe(429);
  });

  it("get their tokens back over time: one guess a refill, whatever the address", async () => {
    server = await startTestServer({ loginFailuresPerAccount: 2, loginGuessRefillSeconds: 1 });
    const statuses = [];
    for (let i = 0; i < 3; i++)
      statuses.push((await loginFrom(`127.0.8.${i + 1}`, DEMO_CITIZEN.username, `guess${i}`)).status);
    expect(statuses).toEqual([401, 401, 429]);
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect((await loginFrom("127.0.8.9", DEMO_CITIZEN.username, DEMO_CITIZEN.password)).status).toBe(200);
  });
});

describe("registrations from one address", () => {
  it("past the limit in an hour answer 429 with Retry-After; another address still registers", async () => {
    server = await startTestServer({ registrationsPerHour: 3 });
    const register = (from: string) =>
      server.call("POST", "/user/register_citizen", { json: registration(), from });
    const replies = await Promise.all(Array.from({ length: 5 }, () => register("127.0.4.1")));
    expect(replies.map((r) => r.status).sort()).toEqual([201, 201, 201, 429, 429]);
    const refused = replies.find((r) => r.status === 429)!;
    expect(Number(refused.headers["retry-after"])).toBeGreaterThan(0);
    expect((await register("127.0.4.1")).status).toBe(429);
    expect((await register("127.0.4.2")).status).toBe(201);
  });

  it("count every attempt, a registered ID number's and a malformed one's too", async () => {
    server = await startTestServer({ registrationsPerHour: 3 });
    const from = "127.0.4.3";
    const register = (overrides: Record<string, unknown> = {}) =>
      server.call("POST", "/user/register_citizen", { json: registration(overrides), from });
    expect((await register({ username: DEMO_CITIZEN.username })).status).toBe(409);
    expect((await register({ email: "not an address" })).status).toBe(422);
    expect((await register()).status).toBe(201);
    // A crowd asking which numbers are registered meets the limit as soon as anyone else would.
    expect((await register({ username: DEMO_CITIZEN.username })).status).toBe(429);
    expect((await register()).status).toBe(429);
  });
});
