// Strangers guessing at one account, on loopback, against a server with the default settings: 50 loops
// of wrong logins at the demo citizen's ID number, each from a rotating pool of 50 addresses, while the
// demo citizen logs in 40 times from the phone it used before (its "X-device", from a new address each
// time, as on another network) and 40 times from its home address; and a stranger with the right
// password from an address and a phone the account never used. Prints the statuses each met.
// Run: npm run bench:lockout -w server   (ATTACK_S=20 by default)

import { createHash } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer, timedRequest } from "./bench_server";

const ATTACK_S = Number(process.env.ATTACK_S ?? 20);
const dataDir = mkdtempSync(join(tmpdir(), "municipality-lockout-"));
const md5 = (text: string) => createHash("md5").update(text).digest("hex");
const DEMO = { username: "38120456964", password: md5("demo1234") };
const HOME = "127.0.0.4";
const phone = JSON.stringify({ token: "push-of-the-owners-phone", type: "android", model: "Pixel 7" });

function call(
  origin: string,
  method: string,
  path: string,
  from: string,
  headers: Record<string, string>,
  body?: string,
) {
  return timedRequest(
    new URL(`/api/public/api${path}`, origin),
    { method, headers: { "content-type": "application/json", ...headers }, agent: false, localAddress: from },
    (req) => req.end(body),
  );
}

const login = (origin: string, from: string, password: string, headers: Record<string, string> = {}) =>
  call(origin, "POST", "/user/login", from, headers, JSON.stringify({ username: DEMO.username, password }));

const tally = (statuses: number[]) => {
  const counts: Record<number, number> = {};
  for (const status of statuses) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
};
const share = (statuses: number[]) => `${statuses.filter((s) => s === 200).length} of ${statuses.length}`;

const { child, origin } = await startServer(dataDir);
try {
  // The owner's phone logged in before: the app logs in, then asks who it is with its device record.
  const first = await login(origin, HOME, DEMO.password);
  const token = JSON.parse(first.text).access_token as string;
  await call(origin, "GET", "/user/me", HOME, { authorization: `Bearer ${token}`, "x-device": phone });

  let attacking = true;
  const attack: number[] = [];
  const loops = Array.from({ length: 50 }, async (_, n) => {
    for (let round = 0; attacking; round++) {
      const from = `127.0.1.${1 + ((round + n) % 50)}`;
      attack.push((await login(origin, from, md5(`guess ${n} ${round}`))).status);
    }
  });
  // The crowd has been at it a while before the owner comes.
  await new Promise((resolve) => setTimeout(resolve, 3000));
  const ownersPhone: number[] = [];
  const ownersHome: number[] = [];
  const stranger: number[] = [];
  const ownerMs: number[] = [];
  const began = Date.now();
  for (let i = 0; i < 40 && Date.now() - began < ATTACK_S * 1000; i++) {
    const away = await login(origin, `127.0.9.${1 + i}`, DEMO.password, { "x-device": phone });
    const home = await login(origin, HOME, DEMO.password);
    ownersPhone.push(away.status);
    ownersHome.push(home.status);
    ownerMs.push(away.ms, home.ms);
    const unknownPhone = JSON.stringify({ token: `push-never-seen-${i}`, type: "android" });
    stranger.push(
      (await login(origin, `127.0.10.${1 + i}`, DEMO.password, { "x-device": unknownPhone })).status,
    );
  }
  attacking = false;
  await Promise.all(loops);
  ownerMs.sort((a, b) => a - b);
  console.log(
    JSON.stringify(
      {
        attack: { loops: 50, addresses: 50, statuses: tally(attack) },
        ownersPhoneFromNewAddresses: share(ownersPhone),
        ownersHomeAddress: share(ownersHome),
        ownerMs: {
          p50: Math.round(ownerMs[Math.floor(ownerMs.length / 2)]!),
          max: Math.round(ownerMs.at(-1)!),
        },
        strangerWithTheRightPassword: tally(stranger),
      },
      null,
      1,
    ),
  );
} finally {
  child.kill("SIGTERM");
  await new Promise((resolve) => child.once("exit", resolve));
  rmSync(dataDir, { recursive: true, force: true });
}
