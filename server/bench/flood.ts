// Connection floods against the local server on loopback, and what they leave in its memory.
// Two clients (two loopback addresses) each open their share of FLOOD connections at once and
// send a request's head one header line every 10 s; meanwhile a citizen on a third address logs
// in and files a request. Repeated FLOODS times, then the server is left idle for IDLE_S seconds.
// Prints the statuses the citizen met, the flood's connections let in and how long they lived,
// and the server's resident size (VmRSS) at start, after each flood and after the idle time.
// Run: npm run bench:flood -w server   (FLOOD=10000 FLOODS=6 IDLE_S=60 by default; any server
// setting, e.g. MAX_CONNECTIONS_PER_ADDRESS, is passed on to the server)

import { createHash, randomBytes } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";

import { tmpdir } from "node:os";
import { join } from "node:path";
import { connect } from "node:tls";
import { startServer, timedRequest } from "./bench_server";

const FLOOD = Number(process.env.FLOOD ?? 10_000);
const FLOODS = Number(process.env.FLOODS ?? 6);
const IDLE_S = Number(process.env.IDLE_S ?? 60);
const HOLD_S = Number(process.env.HOLD_S ?? 15);
const ATTACKERS = ["127.0.0.2", "127.0.0.3"];
const CITIZEN = "127.0.0.4";

const dataDir = mkdtempSync(join(tmpdir(), "municipality-flood-"));
const md5 = (text: string) => createHash("md5").update(text).digest("hex");

const rssMb = (pid: number) => {
  const kb = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1]);
  return Math.round(kb / 1024);
};

function call(
  origin: string,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: Buffer | string,
) {
  return timedRequest(
    new URL(path, origin),
    { method, headers, agent: false, localAddress: CITIZEN },
    (req) => req.end(body),
  );
}

async function citizenFiles(origin: string) {
  const login = await call(
    origin,
    "POST",
    "/api/public/api/user/login",
    { "content-type": "application/json" },
    JSON.stringify({ username: "38120456964", password: md5("demo1234") }),
  );
  if (login.status !== 200) return { login: login.status, file: 0, ms: Math.round(login.ms) };
  const token = JSON.parse(login.text).access_token as string;
  const boundary = `----bench${randomBytes(6).toString("hex")}`;
  const photo = Buffer.alloc(200_000, 1);
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]).copy(photo);
  const field = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const body = Buffer.concat([
    Buffer.from(
      field("title", "Flood") +
        field("description", "During a flood") +
        field("lat", "37") +
        field("lng", "35"),
    ),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file[]"; filename="p.jpg"\r\nContent-Type: application/octet-stream\r\n\r\n`,
    ),
    photo,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const file = await call(
    origin,
    "POST",
    "/api/public/api/tickets/save",
    { authorization: `Bearer ${token}`, "content-type": `multipart/form-data; boundary=${boundary}` },
    body,
  );
  return { login: login.status, file: file.status, ms: Math.round(login.ms + file.ms) };
}

/** One flood: every connection opened at once, held until the server closes it or HOLD_S pass. */
async function flood(port: number) {
  let secured = 0;
  const sockets = new Set<ReturnType<typeof connect>>();
  const opened = Array.from({ length: FLOOD }, (_, i) => {
    return new Promise<void>((resolve) => {
      let timer: NodeJS.Timeout | undefined;
      // localAddress goes on to the TCP connection (not in the TLS options' type).
      const options = { host: "127.0.0.1", port, localAddress: ATTACKERS[i % 2], rejectUnauthorized: false };
      const socket = connect(options, () => {
        secured++;
        socket.write("GET /api/public/api/news HTTP/1.1\r\nHost: 127.0.0.1\r\n");
        timer = setInterval(() => socket.write("X-Slow: 1\r\n"), 10_000);
      });
      sockets.add(socket);
      socket.on("error", () => {});
      socket.on("close", () => {
        clearInterval(timer);
        sockets.delete(socket);
        resolve();
      });
    });
  });
  const citizen = new Promise<Awaited<ReturnType<typeof citizenFiles>>>((resolve) =>
    setTimeout(() => resolve(citizenFiles(origin)), 2000),
  );
  const held = setTimeout(() => {
    for (const socket of sockets) socket.destroy();
  }, HOLD_S * 1000);
  const result = await citizen;
  await Promise.all(opened);
  clearTimeout(held);
  return { secured, citizen: result };
}

let origin = "";
const { child, port, ...rest } = await startServer(dataDir);
origin = rest.origin;
try {
  const figures: Record<string, unknown> = { flood: FLOOD, floods: FLOODS, settings: {} };
  for (const name of [
    "MAX_CONNECTIONS",
    "MAX_CONNECTIONS_PER_ADDRESS",
    "HEADERS_TIMEOUT",
    "MALLOC_ARENA_MAX",
  ]) {
    if (process.env[name]) (figures.settings as Record<string, string>)[name] = process.env[name]!;
  }
  figures.rssStartMb = rssMb(child.pid!);
  const rounds: unknown[] = [];
  for (let round = 0; round < FLOODS; round++) {
    const began = Date.now();
    const { secured, citizen } = await flood(port);
    rounds.push({
      secured,
      citizen,
      seconds: Math.round((Date.now() - began) / 1000),
      rssMb: rssMb(child.pid!),
    });
  }
  figures.rounds = rounds;
  await new Promise((resolve) => setTimeout(resolve, IDLE_S * 1000));
  figures.rssAfterIdleMb = rssMb(child.pid!);
  figures.ratio = +((figures.rssAfterIdleMb as number) / (figures.rssStartMb as number)).toFixed(2);
  console.log(JSON.stringify(figures, null, 1));
} finally {
  child.kill("SIGTERM");
  await new Promise((resolve) => child.once("exit", resolve));
  rmSync(dataDir, { recursive: true, force: true });
}
