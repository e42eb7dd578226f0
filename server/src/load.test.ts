import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { Agent, request } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_CITIZEN } from "./store/demo_data.ts";
import { md5, type Reply, startTestServer, type TestServer, tcId } from "./test_support.ts";

const BURST = 200;

let server: TestServer;
let appDir: string;
const usernames: string[] = [];
beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), "municipality-app-"));
  writeFileSync(join(appDir, "index.html"), "<!doctype html><title>App</title>");
  writeFileSync(join(appDir, "favicon.svg"), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  server = await startTestServer({ appDir });
  // Citizens who share the demo citizen's password, so each login of the burst is a right one.
  const db = new Database(join(server.dataDir, "municipality.sqlite"));
  try {
    const insert = db.prepare(
      "INSERT INTO users (username, password_hash, name, created_at) SELECT ?, password_hash, 'Burst', 0 FROM users WHERE username = ?",
    );
    for (let i = 0; i < BURST; i++) {
      const username = tcId(String(300_000_000 + i));
      insert.run(username, DEMO_CITIZEN.username);
      usernames.push(username);
    }
  } finally {
    db.close();
  }
});
afterAll(async () => {
  await server.stop();
  rmSync(appDir, { recursive: true, force: true });
});

function timedGet(agent: Agent, path: string): Promise<{ status: number; ms: number }> {
  const began = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(new URL(path, server.origin), { agent, rejectUnauthorized: false }, (res) => {
      res.resume();
      res.on("end", () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - began }));
    });
    req.on("error", reject);
    req.end();
  });
}

const loginsSeen = () =>
  server.logs.filter((line) => line.includes('"url":"/api/public/api/user/login"')).length;

/** One burst of right logins, with the static file fetched again and again while it lasts. */
async function burstWithStaticFile(agent: Agent) {
  let done = false;
  const seenBefore = loginsSeen();
  // From many addresses, as a crowd of citizens: one address alone has only a few places in the queue.
  const burst = Promise.all(
    usernames.map((username, i) =>
      server.call("POST", "/user/login", {
        json: { username, password: md5(DEMO_CITIZEN.password) },
        from: `127.0.${5 + Math.floor(i / 250)}.${1 + (i % 250)}`,
      }),
    ),
  ).finally(() => {
    done = true;
  });
  // Measure once every login of the burst has reached the server (its handshakes are done and
  // its hashes queued), and for as long as the burst lasts.
  const deadline = Date.now() + 10_000;
  while (loginsSeen() - seenBefore < BURST && Date.now() < deadline)
    await new Promise((r) => setTimeout(r, 5));
  const times: number[] = [];
  for (let i = 0; i < 200 && !done; i++) {
    const { status, ms } = await timedGet(agent, "/favicon.svg");
    expect(status).toBe(200);
    times.push(ms);
  }
  return { replies: await burst, times };
}

describe("a burst of logins", () => {
  it("is bounded (503 with Retry-After past the queue) and a static file still answers in under 100 ms", async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      expect((await timedGet(agent, "/favicon.svg")).status).toBe(200);
      // A starved thread pool holds the file behind every queued hash, in every burst; a machine busy
      // with other work may stall one burst, so up to three are tried.
      const slowest: number[] = [];
      for (let attempt = 0; attempt < 3 && !slowest.some((ms) => ms < 100); attempt++) {
        const { replies, times } = await burstWithStaticFile(agent);
        const statuses = replies.map((r: Reply) => r.status);
        expect(statuses.filter((s) => ![200, 429, 503].includes(s))).toEqual([]);
        expect(statuses).toContain(200);
        expect(statuses).toContain(503);
        for (const busy of replies.filter((r: Reply) => r.status === 503)) {
          expect(Number(busy.headers["retry-after"])).toBeGreaterThan(0);
        }
        expect(times.length).toBeGreaterThan(0);
        slowest.push(Math.max(...times));
      }
      expect(Math.min(...slowest)).toBeLessThan(100);
    } finally {
      agent.destroy();
    }
  }, 60_000);
});
