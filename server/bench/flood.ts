// Connection floods from many addresses against the local server on loopback, and what they leave in
// its memory. A crowd of ADDRESSES addresses, each in a network (/24) of its own, opens PER_ADDRESS
// connections from each (40 × 64 = 2560 for the 2000 the server takes) and holds them, opening a new one
// whenever one is closed, for HOLD_S seconds, in each of three kinds of flood:
//   - raw TCP: connections that never start their TLS handshake;
//   - handshakes: TLS finished, then a request's head one header line every 10 s;
//   - trickled bodies: a whole login head, then its body one byte every 10 s.
// Meanwhile a citizen on another address logs in and files a request (with a 200 KB photo) TRIES times.
// Prints, for each kind, how often the citizen got both answers 200, the server's resident size (VmRSS)
// at start, after each flood, every 30 s of IDLE_S seconds idle, and the ratio of the last to the start.
// Run: npm run bench:flood -w server   (ADDRESSES=40 PER_ADDRESS=64 HOLD_S=20 TRIES=20 IDLE_S=60 by
// default; any server setting, e.g. MAX_CONNECTIONS_PER_ADDRESS, is passed on to the server)

import { createHash, randomBytes } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { type Socket, connect as tcpConnect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { connect as tlsConnect } from "node:tls";
import { startServer, timedRequest } from "./bench_server";

const ADDRESSES = Number(process.env.ADDRESSES ?? 40);
const PER_ADDRESS = Number(process.env.PER_ADDRESS ?? 64);
const HOLD_S = Number(process.env.HOLD_S ?? 20);
const TRIES = Number(process.env.TRIES ?? 20);
const IDLE_S = Number(process.env.IDLE_S ?? 60);
const CITIZEN = "127.0.0.4";
const attackers = Array.from({ length: ADDRESSES }, (_, i) => `127.1.${i + 1}.1`);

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
    { method, headers, agent: false, localAddress: CITIZEN, timeout: 30_000 },
    (req) => req.end(body),
  );
}

const photo = Buffer.alloc(200_000, 1);
Buffer.from([0xff, 0xd8, 0xff, 0xe0]).copy(photo);

/** The citizen logs in and files a request: both answered 200, or the statuses met. */
async function citizenFiles(origin: string) {
  const login = await call(
    origin,
    "POST",
    "/api/public/api/user/login",
    { "content-type": "application/json" },
    JSON.stringify({ username: "38120456964", password: md5("demo1234") }),
  );
  if (login.status !== 200) return { login: login.status, file: 0, ms: login.ms };
  const token = JSON.parse(login.text).access_token as string;
  const boundary = `----bench${randomBytes(6).toString("hex")}`;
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
  return { login: login.status, file: file.status, ms: login.ms + file.ms };
}

type Kind = "raw TCP" | "handshakes" | "trickled bodies";

/** One attacker connection of the kind; calls back when the server closes it. */
function open(kind: Kind, port: number, from: string, closed: () => void): Socket {
  let timer: NodeJS.Timeout | undefined;
  const options = { host: "127.0.0.1", port, localAddress: from };
  let socket: Socket;
  if (kind === "raw TCP") socket = tcpConnect(options);
  else {
    const tls = tlsConnect({ ...options, rejectUnauthorized: false }, () => {
      if (kind === "handshakes") {
        tls.write("GET /api/public/api/news HTTP/1.1\r\nHost: 127.0.0.1\r\n");
        timer = setInterval(() => tls.write("X-Slow: 1\r\n"), 10_000);
      } else {
        tls.write(
          "POST /api/public/api/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{",
        );
        timer = setInterval(() => tls.write(" "), 10_000);
      }
    });
    socket = tls;
  }
  socket.on("error", () => {});
  socket.on("close", () => {
    clearInterval(timer);
    closed();
  });
  return socket;
}

/** A flood of one kind held for HOLD_S seconds while the citizen tries TRIES times. */
async function flood(kind: Kind, port: number, origin: string) {
  let flooding = true;
  let opened = 0;
  const sockets = new Set<Socket>();
  const keep = (from: string) => {
    if (!flooding) return;
    opened++;
    const socket = open(kind, port, from, () => {
      sockets.delete(socket);
      // A crowd comes back at once.
      if (flooding) setTimeout(() => keep(from), 50);
    });
    sockets.add(socket);
  };
  for (const from of attackers) for (let i = 0; i < PER_ADDRESS; i++) keep(from);
  await new Promise((resolve) => setTimeout(resolve, 2000));
  const began = Date.now();
  const tries: Awaited<ReturnType<typeof citizenFiles>>[] = [];
  const pause = Math.max(0, (HOLD_S * 1000 - 2000) / TRIES - 500);
  for (let i = 0; i < TRIES; i++) {
    tries.push(await citizenFiles(origin));
    await new Promise((resolve) => setTimeout(resolve, pause));
  }
  const held = sockets.size;
  const rest = HOLD_S * 1000 - 2000 - (Date.now() - began);
  if (rest > 0) await new Promise((resolve) => setTimeout(resolve, rest));
  flooding = false;
  for (const socket of sockets) socket.destroy();
  const ok = tries.filter((t) => t.login === 200 && t.file === 200).length;
  const statuses: Record<string, number> = {};
  for (const t of tries) statuses[`${t.login}/${t.file}`] = (statuses[`${t.login}/${t.file}`] ?? 0) + 1;
  const ms = tries.map((t) => t.ms).sort((a, b) => a - b);
  return {
    kind,
    citizen: `${ok} of ${tries.length} (${Math.round((100 * ok) / tries.length)} %)`,
    statuses,
    citizenMs: { p50: Math.round(ms[Math.floor(ms.length / 2)]!), max: Math.round(ms.at(-1)!) },
    attackerConnectionsOpened: opened,
    attackerConnectionsHeldAtEnd: held,
  };
}

// The citizen files 60 requests in a few minutes: more than the hourly limit of one citizen, which is not
// what is measured here.
const { child, port, origin } = await startServer(dataDir, {
  FILINGS_PER_HOUR: process.env.FILINGS_PER_HOUR ?? "1000",
});
try {
  const figures: Record<string, unknown> = {
    addresses: ADDRESSES,
    perAddress: PER_ADDRESS,
    holdS: HOLD_S,
    settings: {},
  };
  for (const name of [
    "MAX_CONNECTIONS",
    "MAX_CONNECTIONS_PER_ADDRESS",
    "HEADERS_TIMEOUT",
    "BODY_TIMEOUT",
    "MALLOC_ARENA_MAX",
  ]) {
    if (process.env[name]) (figures.settings as Record<string, string>)[name] = process.env[name]!;
  }
  figures.rssStartMb = rssMb(child.pid!);
  const rounds: unknown[] = [];
  for (const kind of ["raw TCP", "handshakes", "trickled bodies"] as const) {
    rounds.push({ ...(await flood(kind, port, origin)), rssMb: rssMb(child.pid!) });
    // The crowd's last connections go before the next kind comes.
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
  figures.rounds = rounds;
  // V8 gives its grown heap back only after some idle time: the size every 30 s shows when.
  const idle: number[] = [];
  for (let waited = 0; waited < IDLE_S; waited += 30) {
    await new Promise((resolve) => setTimeout(resolve, Math.min(30, IDLE_S - waited) * 1000));
    idle.push(rssMb(child.pid!));
  }
  figures.rssIdleEvery30sMb = idle;
  figures.rssAfterIdleMb = idle.at(-1);
  figures.ratio = +((figures.rssAfterIdleMb as number) / (figures.rssStartMb as number)).toFixed(2);
  console.log(JSON.stringify(figures, null, 1));
} finally {
  child.kill("SIGTERM");
  await new Promise((resolve) => child.once("exit", resolve));
  rmSync(dataDir, { recursive: true, force: true });
}
