/*
 * Sends bursts of parallel logins and checks how many get a password verdict and how many are
 * refused by the limits per user name and per address. Replies are tallied by status, because the
 * order in which parallel requests are served is not fixed.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEMO_CITIZEN } from "./store/demo_data.ts";
import { md5, startTestServer, type TestServer, tcId } from "./test_support.ts";

let server: TestServer;
// Each test gets a new server, so failures counted in one test cannot use up the limits of the
// next.
beforeEach(async () => {
  // A queue of hashes long enough, also for one address, and connections enough, that only the
  // login limits refuse.
  server = await startTestServer({
    hashQueueDepth: 1000,
    hashQueuePerAddress: 1000,
    maxConnectionsPerAddress: 1000,
  });
});
afterEach(() => server.stop());

const loginAs = (username: string, password: string) =>
  server.call("POST", "/user/login", { json: { username, password: md5(password) } });

function tally(statuses: number[]): Record<number, number> {
  // A status that never occurred has no entry and reads as undefined, not zero.
  const counts: Record<number, number> = {};
  for (const status of statuses) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
}

describe("failed logins sent at once", () => {
  it("are checked at most 10 times for one user name: the rest answer 429 with Retry-After", async () => {
    const replies = await Promise.all(
      Array.from({ length: 60 }, (_, i) => loginAs(DEMO_CITIZEN.username, `guess${i}`)),
    );
    const counts = tally(replies.map((r) => r.status));
    expect(counts[401]).toBeLessThanOrEqual(10);
    // 60 guesses less at most 10 checked leaves at least 50 refused.
    expect(counts[429]).toBeGreaterThanOrEqual(50);
    for (const reply of replies.filter((r) => r.status === 429)) {
      expect(Number(reply.headers["retry-after"])).toBeGreaterThan(0);
    }
    // The guesses used up the limit: the right password waits too.
    expect((await loginAs(DEMO_CITIZEN.username, DEMO_CITIZEN.password)).status).toBe(429);
  });

  it("are checked at most 100 times for one address across many user names", async () => {
    // Every guess names a different user, so no name comes near its own limit of 10 and only the
    // address total can refuse: 180 less 100 leaves 80.
    const replies = await Promise.all(
      Array.from({ length: 180 }, (_, i) => loginAs(tcId(String(200_000_000 + i)), "guess")),
    );
    const counts = tally(replies.map((r) => r.status));
    expect(counts[401] ?? 0).toBeLessThanOrEqual(100);
    expect(counts[429]).toBeGreaterThanOrEqual(80);
  });

  it("a right password among parallel logins is not counted as a failure", async () => {
    const replies = await Promise.all(
      Array.from({ length: 12 }, () => loginAs(DEMO_CITIZEN.username, DEMO_CITIZEN.password)),
    );
    // Two of the 12 may be refused while the others are in flight; the login afterwards must
    // succeed, which it could not if successes used up the limit.
    expect(replies.filter((r) => r.status === 200).length).toBeGreaterThanOrEqual(10);
    expect((await loginAs(DEMO_CITIZEN.username, DEMO_CITIZEN.password)).status).toBe(200);
  });
});
