// What an attacker meets on loopback, against a server with the default settings:
// 1. 40 loops of wrong logins from a rotating pool of 40 addresses, while a citizen on another address
//    logs in 20 times one after the other (after the crowd has been at it for a while);
// 2. one citizen filing as fast as 10 parallel clients can, each filing with a 2 MB photo;
// 3. one filing with 10 files of 50 MiB.
// Run: npm run bench:abuse -w server

import { createHash, randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";

import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer, timedRequest } from "./bench_server";

const dataDir = mkdtempSync(join(tmpdir(), "municipality-abuse-"));
const md5 = (text: string) => createHash("md5").update(text).digest("hex");
const DEMO = { username: "38120456964", password: md5("demo1234") };

type Body = Buffer | string | (() => Generator<Buffer>);

function call(origin: string, path: string, from: string, headers: Record<string, string>, body?: Body) {
  return timedRequest(
    new URL(`/api/public/api${path}`, origin),
    { method: "POST", headers, agent: false, localAddress: from },
    (req) => {
      if (typeof body !== "function") return void req.end(body);
      // A large body, sent as the socket takes it.
      const parts = body();
      const pump = () => {
        for (let next = parts.next(); !next.done; next = parts.next()) {
          if (!req.write(next.value)) return void req.once("drain", pump);
        }
        req.end();
      };
      pump();
    },
  );
}

const json = { "content-type": "application/json" };
const tally = (statuses: number[]) => {
  const counts: Record<number, number> = {};
  for (const status of statuses) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
};
const percentile = (times: number[], q: number) => {
  const sorted = [...times].sort((a, b) => a - b);
  return Math.round(sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * q) - 1)]!);
};

const { child, origin } = await startServer(dataDir);
try {
  const figures: Record<string, unknown> = {};

  // 1. Wrong logins from a rotating pool, real logins from another address.
  let attacking = true;
  let guesses = 0;
  const attack: number[] = [];
  const loops = Array.from({ length: 40 }, async (_, n) => {
    for (let round = 0; attacking; round++) {
      const from = `127.0.1.${1 + ((round + n) % 40)}`;
      const username = String(30_000_000_000 + guesses++);
      attack.push(
        (await call(origin, "/user/login", from, json, JSON.stringify({ username, password: md5("x") })))
          .status,
      );
    }
  });
  const warmUpMs = 10_000;
  await new Promise((resolve) => setTimeout(resolve, warmUpMs));
  const real: { status: number; ms: number }[] = [];
  for (let i = 0; i < 20; i++)
    real.push(await call(origin, "/user/login", "127.0.0.4", json, JSON.stringify(DEMO)));
  attacking = false;
  await Promise.all(loops);
  figures.loginQueue = {
    warmUpMs,
    attack: tally(attack),
    real: tally(real.map((r) => r.status)),
    realMs: {
      p50: percentile(
        real.map((r) => r.ms),
        0.5,
      ),
      max: percentile(
        real.map((r) => r.ms),
        1,
      ),
    },
  };

  // 2. One citizen filing as fast as it can.
  const login = JSON.parse((await call(origin, "/user/login", "127.0.0.5", json, JSON.stringify(DEMO))).text);
  const auth = { authorization: `Bearer ${login.access_token}` };
  const boundary = `----bench${randomBytes(6).toString("hex")}`;
  const field = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const head = (name: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="file[]"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n`;
  const fields =
    field("title", "Çukur") + field("description", "Derin") + field("lat", "37") + field("lng", "35");
  const formType = { ...auth, "content-type": `multipart/form-data; boundary=${boundary}` };
  const photo = Buffer.alloc(2 * 1024 * 1024, 1);
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]).copy(photo);
  const filing = Buffer.concat([
    Buffer.from(fields + head("p.jpg")),
    photo,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const filings: { status: number; ms: number }[] = [];
  const began = performance.now();
  await Promise.all(
    Array.from({ length: 10 }, async () => {
      while (performance.now() - began < 20_000 && filings.length < 400) {
        filings.push(await call(origin, "/tickets/save", "127.0.0.5", formType, filing));
      }
    }),
  );
  figures.filingsOfOneCitizen = {
    seconds: Math.round((performance.now() - began) / 1000),
    statuses: tally(filings.map((f) => f.status)),
    p50Ms: percentile(
      filings.map((f) => f.ms),
      0.5,
    ),
  };

  // 3. Ten files of 50 MiB in one filing (another citizen, so the hourly limit is not what refuses it).
  const other = await call(
    origin,
    "/user/register_citizen",
    "127.0.0.6",
    json,
    JSON.stringify({
      name: "A",
      surname: "B",
      username: "10000000146",
      email: "a@example.com",
      password: md5("secret12"),
      birth_year: "1990",
      job: "",
      phone: "",
      gender: "",
      district_id: "0",
    }),
  );
  const otherLogin = JSON.parse(
    (
      await call(
        origin,
        "/user/login",
        "127.0.0.6",
        json,
        JSON.stringify({ username: "10000000146", password: md5("secret12") }),
      )
    ).text,
  );
  const big = Buffer.alloc(1024 * 1024, 7);
  Buffer.from("\x00\x00\x00\x10ftypisom\x00\x00\x02\x00", "latin1").copy(big);
  const huge = await call(
    origin,
    "/tickets/save",
    "127.0.0.6",
    { authorization: `Bearer ${otherLogin.access_token}`, "content-type": formType["content-type"] },
    function* () {
      yield Buffer.from(fields);
      for (let file = 0; file < 10; file++) {
        yield Buffer.from(head(`v${file}.mp4`));
        for (let mib = 0; mib < 50; mib++) yield big;
        yield Buffer.from("\r\n");
      }
      yield Buffer.from(`--${boundary}--\r\n`);
    },
  );
  figures.tenFilesOf50MiB = {
    registered: other.status,
    status: huge.status,
    ms: Math.round(huge.ms),
    answer: huge.text.slice(0, 120),
  };
  console.log(JSON.stringify(figures, null, 1));
} finally {
  child.kill("SIGTERM");
  await new Promise((resolve) => child.once("exit", resolve));
  rmSync(dataDir, { recursive: true, force: true });
}
