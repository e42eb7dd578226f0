// Load figures of the local server on loopback: a burst of logins with a static file fetched meanwhile,
// a bounded loop of API reads, the ticket list of a citizen with many tickets, and the list of a citizen
// with 10 000 tickets asked by 4 clients at once (gzip asked) while another reads the news.
// Run: npm run bench -w server

import { createHash } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { Agent } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { startServer, timedRequest } from "./bench_server";

/**
 * Both scratch folders belong to this run: the finally block at the end deletes them once the
 * server process has exited.
 */
const dataDir = mkdtempSync(join(tmpdir(), "municipality-bench-"));
const appDir = mkdtempSync(join(tmpdir(), "municipality-bench-app-"));
writeFileSync(join(appDir, "index.html"), "<!doctype html><title>App</title>");
writeFileSync(join(appDir, "favicon.svg"), '<svg xmlns="http://www.w3.org/2000/svg"/>');
/**
 * The login endpoint takes the MD5 hex digest of the password, so the plain text is hashed here
 * before it is sent.
 */
const md5 = (text: string) => createHash("md5").update(text).digest("hex");
const DEMO = { username: "38120456964", password: md5("demo1234") };

function call(
  origin: string,
  agent: Agent | false,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
) {
  // An agent of false gives the request a connection of its own, while a keep-alive agent reuses
  // its sockets. Ending with an undefined body sends none, as the GET calls need.
  return timedRequest(new URL(path, origin), { method, headers, agent }, (req) => req.end(body), "reject");
}

function summary(times: number[]) {
  const sorted = [...times].sort((a, b) => a - b);
  // Nearest-rank percentile: with 200 samples, q = 0.99 gives ceil(198) - 1 = index 197, the 198th
  // smallest time. At least one sample is needed, because an empty list yields undefined and
  // toFixed throws.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * q) - 1)]!;
  return {
    n: sorted.length,
    p50: +at(0.5).toFixed(1),
    p99: +at(0.99).toFixed(1),
    max: +sorted[sorted.length - 1]!.toFixed(1),
  };
}

function tally(statuses: number[]) {
  const counts: Record<number, number> = {};
  for (const status of statuses) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
}

/** Runs `total` calls, `parallel` at a time, and reports throughput and latency. */
async function loop(total: number, parallel: number, one: () => Promise<{ status: number; ms: number }>) {
  const times: number[] = [];
  const statuses: number[] = [];
  let next = 0;
  const began = performance.now();
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      // The workers share this counter. Test and increment happen with no await between them, so
      // no two workers take the same turn and exactly `total` calls are made. With 5000 calls and
      // 20 workers it ends at 5020, as each worker's last, failing test also adds one.
      while (next++ < total) {
        const reply = await one();
        times.push(reply.ms);
        statuses.push(reply.status);
      }
    }),
  );
  // Wall-clock time of the whole loop, not the sum of the latencies, which overlap when calls run
  // in parallel.
  const seconds = (performance.now() - began) / 1000;
  return { perSecond: Math.round(total / seconds), ...summary(times), statuses: tally(statuses) };
}

// 200 logins at once from one address: more connections than one address may hold, which is not what is
// measured here.
const { child, origin } = await startServer(dataDir, {
  APP_DIR: appDir,
  MAX_CONNECTIONS_PER_ADDRESS: "1000",
});
try {
  const db = new Database(join(dataDir, "municipality.sqlite"));
  const users: string[] = [];
  db.transaction(() => {
    const insert = db.prepare(
      "INSERT INTO users (username, password_hash, name, created_at) SELECT ?, password_hash, 'Bench', 0 FROM users WHERE username = ?",
    );
    for (let i = 0; i < 200; i++) {
      users.push(`bench${i}`);
      insert.run(`bench${i}`, DEMO.username);
    }
    const demo = db.prepare("SELECT id FROM users WHERE username = ?").get(DEMO.username) as { id: number };
    const ticket = db.prepare(
      "INSERT INTO tickets (user_id, title, status, lat, lng, opened_at) VALUES (?, ?, 'open', 37, 35, ?)",
    );
    const comment = db.prepare(
      "INSERT INTO ticket_comments (ticket_id, author, description, created_at) VALUES (?, 'citizen', 'd', ?)",
    );
    for (let i = 0; i < 243; i++) comment.run(ticket.run(demo.id, `Talep ${i}`, i).lastInsertRowid, i);
    // bench0 has 10 000 tickets, each with the citizen's first comment and, every third, an answer.
    const many = db.prepare("SELECT id FROM users WHERE username = 'bench0'").get() as { id: number };
    const answer = db.prepare(
      "INSERT INTO ticket_comments (ticket_id, author, description, created_at) VALUES (?, 'municipality', 'Yanıtımız', ?)",
    );
    for (let i = 0; i < 10_000; i++) {
      const id = ticket.run(many.id, `Kaldırım ${i} bozuk`, i).lastInsertRowid;
      comment.run(id, i);
      if (i % 3 === 0) answer.run(id, i + 1);
    }
  })();
  db.close();

  // 1. A burst of 200 right logins at once, each on its own connection, a static file fetched meanwhile.
  const staticAgent = new Agent({ keepAlive: true, maxSockets: 1 });
  await call(origin, staticAgent, "GET", "/favicon.svg");
  let done = false;
  const began = performance.now();
  const burst = Promise.all(
    users.map((username) =>
      call(
        origin,
        false,
        "POST",
        "/api/public/api/user/login",
        { "content-type": "application/json" },
        JSON.stringify({ username, password: DEMO.password }),
      ),
    ),
  ).finally(() => {
    done = true;
  });
  const staticTimes: number[] = [];
  while (!done && staticTimes.length < 500)
    staticTimes.push((await call(origin, staticAgent, "GET", "/favicon.svg")).ms);
  const logins = await burst;
  const burstSeconds = (performance.now() - began) / 1000;
  const accepted = logins.filter((r) => r.status === 200).length;
  console.log("login burst (200 at once):", {
    seconds: +burstSeconds.toFixed(2),
    answeredPerSecond: Math.round(logins.length / burstSeconds),
    loginsPerSecond: Math.round(accepted / burstSeconds),
    ...summary(logins.map((r) => r.ms)),
    statuses: tally(logins.map((r) => r.status)),
  });
  console.log("static file during the burst:", summary(staticTimes));

  // 2. A bounded loop of API reads over kept-alive connections.
  const agent = new Agent({ keepAlive: true, maxSockets: 20 });
  console.log(
    "GET news, 5000 calls, 20 at a time:",
    await loop(5000, 20, () => call(origin, agent, "GET", "/api/public/api/news")),
  );

  // 3. The list of a citizen with 247 tickets, 20 at a time, with the news read meanwhile.
  const token = JSON.parse(
    (
      await call(
        origin,
        agent,
        "POST",
        "/api/public/api/user/login",
        { "content-type": "application/json" },
        JSON.stringify(DEMO),
      )
    ).text,
  ).access_token as string;
  let listing = true;
  const newsTimes: number[] = [];
  const newsAgent = new Agent({ keepAlive: true, maxSockets: 1 });
  const news = (async () => {
    while (listing) newsTimes.push((await call(origin, newsAgent, "GET", "/api/public/api/news")).ms);
  })();
  const list = await loop(200, 20, () =>
    call(origin, agent, "GET", "/api/public/api/tickets/my_list", { authorization: `Bearer ${token}` }),
  );
  listing = false;
  await news;
  console.log("GET tickets/my_list (247 tickets), 200 calls, 20 at a time:", list);
  console.log("GET news meanwhile:", summary(newsTimes));

  // 4. The list of a citizen with 10 000 tickets, 4 callers at once (gzip asked), the news read meanwhile.
  const manyToken = JSON.parse(
    (
      await call(
        origin,
        agent,
        "POST",
        "/api/public/api/user/login",
        { "content-type": "application/json" },
        JSON.stringify({ username: "bench0", password: DEMO.password }),
      )
    ).text,
  ).access_token as string;
  let listingMany = true;
  const newsTimesMany: number[] = [];
  const newsMany = (async () => {
    while (listingMany) newsTimesMany.push((await call(origin, newsAgent, "GET", "/api/public/api/news")).ms);
  })();
  const manyAgent = new Agent({ keepAlive: true, maxSockets: 4 });
  const bigList = await loop(40, 4, () =>
    call(origin, manyAgent, "GET", "/api/public/api/tickets/my_list", {
      authorization: `Bearer ${manyToken}`,
      "accept-encoding": "gzip",
    }),
  );
  listingMany = false;
  await newsMany;
  console.log("GET tickets/my_list (10 000 tickets, gzip), 40 calls, 4 at a time:", bigList);
  console.log("GET news meanwhile:", summary(newsTimesMany));
  for (const a of [agent, staticAgent, newsAgent, manyAgent]) a.destroy();
} finally {
  child.kill("SIGTERM");
  await new Promise((resolve) => child.once("exit", resolve));
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(appDir, { recursive: true, force: true });
}
