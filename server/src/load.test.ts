import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { Agent, request } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_CITIZEN } from "./demo_data.ts";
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

describe("a burst of logins", () => {
  it("is bounded (503 with Retry-After past the queue) and a static file still answers in under 100 ms", async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      expect((await timedGet(agent, "/favicon.svg")).status).toBe(200);
      let done = false;
      const burst = Promise.all(
        usernames.map((username) =>
          server.call("POST", "/user/login", { json: { username, password: md5(DEMO_CITIZEN.password) } }),
        ),
      ).finally(() => {
        done = true;
      });
      // Measure once every login of the burst has reached the server (its handshakes are done and
      // its hashes queued), and for as long as the burst lasts.
      const deadline = Date.now() + 10_000;
      while (loginsSeen() < BURST && Date.now() < deadline) await new Promise((r) => setTimeout(r, 5));
      const times: number[] = [];
      for (let i = 0; i < 200 && !done; i++) {
        const { status, ms } = await timedGet(agent, "/favicon.svg");
        expect(status).toBe(200);
        times.push(ms);
      }
      const replies: Reply[] = await burst;
      const statuses = replies.map((r) => r.status);
      expect(statuses.filter((s) => ![200, 429, 503].includes(s))).toEqual([]);
      expect(statuses).toContain(200);
      expect(statuses).toContain(503);
      for (const busy of replies.filter((r) => r.status === 503)) {
        expect(Number(busy.headers["retry-after"])).toBeGreaterThan(0);
      }
      // Nine in ten within the bound: a single slow answer can come from another busy process on the machine.
      expect(times.length).toBeGreaterThanOrEqual(5);
      const sorted = [...times].sort((a, b) => a - b);
      expect(sorted[Math.ceil(sorted.length * 0.9) - 1]).toBeLessThan(100);
    } finally {
      agent.destroy();
    }
  });
});
