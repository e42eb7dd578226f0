// A full disk, made for real: a small tmpfs mounted in a mount namespace of the test's own
// (`unshare`), which the server runs in (`nsenter`) and the test fills through /proc/<pid>/root.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from "node:fs";
import { request } from "node:https";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { API_PREFIX } from "./server.ts";
import { DEMO_CITIZEN } from "./store/demo_data.ts";
import { jpeg, md5, multipart } from "./test_support.ts";

const serverDir = join(dirname(fileURLToPath(import.meta.url)), "..");
/**
 * Tries a throwaway mount in new user and mount namespaces, where an ordinary user can act as
 * root. If the system does not allow it, the suite is skipped rather than failed.
 */
const canMount =
  process.platform === "linux" &&
  spawnSync("unshare", ["-rm", "sh", "-c", "mount -t tmpfs -o size=1m tmpfs /mnt"]).status === 0;

/**
 * On the host this stays an empty folder; the tmpfs laid over it is seen only inside the holder's
 * mount namespace.
 */
const mountPoint = mkdtempSync(join(tmpdir(), "municipality-full-disk-"));
/**
 * Keeps the namespace, and so the tmpfs, alive between the two server runs.
 */
let holder: ChildProcess;
/** The tmpfs as the test sees it. */
let disk: string;

interface Running {
  child: ChildProcess;
  origin: string;
  output: string[];
}

/**
 * Starts the server inside the holder's user and mount namespaces, so its data folder lies on the
 * small tmpfs. The server folder and the Node path reach the shell as $0 and $1, which needs no
 * quoting of paths. Because exec puts Node in the shell's place, a signal sent to the child
 * reaches the server itself.
 */
async function startServer(reset: boolean): Promise<Running> {
  // nsenter starts in "/": the shell goes to the server's folder first.
  const child = spawn(
    "nsenter",
    [
      ...["-t", String(holder.pid), "-U", "-m", "--preserve-credentials"],
      ...["sh", "-c", 'cd "$0" && exec "$1" --import tsx src/main.ts', serverDir, process.execPath],
    ],
    {
      cwd: serverDir,
      env: {
        ...process.env,
        PORT: "0",
        DATA_DIR: join(mountPoint, "data"),
        RESET: reset ? "1" : "0",
        ADMIN_TOKEN: "full-disk-admin-token",
        LOG_LEVEL: "info",
      },
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  // Goes on collecting lines after the start, since the test later searches the log for warnings
  // and errors.
  const output: string[] = [];
  const origin = await new Promise<string>((resolve, reject) => {
    child.stdout?.setEncoding("utf8");
    child.stdout?.on("data", (chunk: string) => {
      output.push(...chunk.split("\n").filter(Boolean));
      const match = /Citizen app: (https:\/\/[^\s/]+)/.exec(output.join("\n"));
      if (match) resolve(match[1]!);
    });
    child.once("exit", (code) => reject(new Error(`server exited with ${code}: ${output.join("\n")}`)));
  });
  return { child, origin, output };
}

/**
 * Waits for the exit, so a following start does not meet the old process on the same folder.
 */
async function stop(server: Running) {
  const exited = new Promise((resolve) => server.child.once("exit", resolve));
  server.child.kill("SIGTERM");
  await exited;
}

/**
 * Sends one request on a fresh connection. A path gets the API prefix unless it starts with "!",
 * which is cut off: "!/media/logo.svg" asks for /media/logo.svg at the root.
 */
function call(
  server: Running,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string | Buffer,
) {
  return new Promise<{ status: number; headers: Record<string, unknown>; text: string }>(
    (resolve, reject) => {
      const req = request(
        new URL(path.startsWith("!") ? path.slice(1) : `${API_PREFIX}${path}`, server.origin),
        { method, headers, rejectUnauthorized: false, agent: false },
        (res) => {
          let text = "";
          res.setEncoding("utf8");
          res.on("data", (chunk: string) => {
            text += chunk;
          });
          res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
        },
      );
      req.on("error", reject);
      req.end(body);
    },
  );
}

const json = (value: unknown) => ({
  headers: { "content-type": "application/json" },
  body: JSON.stringify(value),
});
const loginBody = json({ username: DEMO_CITIZEN.username, password: md5(DEMO_CITIZEN.password) });
const login = (server: Running) => call(server, "POST", "/user/login", loginBody.headers, loginBody.body);
const refresh = (server: Running, token: string) => {
  const { headers, body } = json({ refresh_token: token });
  return call(server, "POST", "/user/login/refresh", headers, body);
};

/**
 * Files a ticket with one photo; the title is what tells the filings apart in the list read later.
 */
function file(server: Running, access: string, title: string) {
  const form = multipart(
    [
      ["title", title],
      ["description", "Derin"],
      ["lat", "37"],
      ["lng", "35"],
    ],
    [{ filename: "photo.jpg", content: jpeg(300_000) }],
  );
  return call(
    server,
    "POST",
    "/tickets/save",
    { authorization: `Bearer ${access}`, "content-type": form.contentType },
    form.body,
  );
}

/** Fills what is left of the disk. */
function fill() {
  const fd = openSync(join(disk, "filler"), "w");
  const chunk = Buffer.alloc(64 * 1024, 1);
  try {
    // The loop has no other way out than an error: ENOSPC is the expected one, and anything else
    // is thrown on.
    for (;;) writeSync(fd, chunk);
  } catch (error) {
    if ((error as { code?: string }).code !== "ENOSPC") throw error;
  } finally {
    closeSync(fd);
  }
}

/**
 * Counts over this run's output alone, so a restarted server begins again at zero.
 */
const warnings = (server: Running) => server.output.filter((line) => line.includes("storage is full")).length;

describe.skipIf(!canMount)("a full disk", () => {
  beforeAll(async () => {
    // Mounts 24 MB over the folder and then sleeps, since a namespace lasts only while something
    // holds it. The word "mounted" is printed only if the mount succeeded, and the promise below
    // waits for it.
    holder = spawn(
      "unshare",
      [
        "-rm",
        "sh",
        "-c",
        'mount -t tmpfs -o size=24m tmpfs "$0" && echo mounted && exec sleep 600',
        mountPoint,
      ],
      {
        stdio: ["ignore", "pipe", "inherit"],
      },
    );
    await new Promise<void>((resolve, reject) => {
      holder.stdout?.on("data", (chunk) => String(chunk).includes("mounted") && resolve());
      holder.once("exit", (code) => reject(new Error(`could not mount a tmpfs: ${code}`)));
    });
    // Through /proc the test reaches the holder's view of the file system without entering its
    // namespace: with pid 4321 and folder /tmp/x this is /proc/4321/root/tmp/x.
    disk = `/proc/${holder.pid}/root${mountPoint}`;
  });
  afterAll(() => {
    // The tmpfs goes with the last process in its namespace; what is left to remove is the empty
    // folder on the host.
    holder?.kill("SIGKILL");
    rmSync(mountPoint, { recursive: true, force: true });
  });

  it("refuses writes with 507 and Retry-After, warns once a minute, keeps reads, and writes again once there is room", async () => {
    let server = await startServer(true);
    // These tokens are issued while there is room and used throughout, because a login on the full
    // disk is itself refused.
    const first = JSON.parse((await login(server)).text);
    expect((await file(server, first.access_token, "Before")).status).toBe(200);

    fill();
    const refused = await file(server, first.access_token, "While full");
    expect(refused.status).toBe(507);
    expect(Number(refused.headers["retry-after"])).toBeGreaterThan(0);
    expect((await file(server, first.access_token, "While full again")).status).toBe(507);

    // Started again on the full disk: it starts, reads answer, writes are refused.
    await stop(server);
    // Started without reset, so the ticket filed as "Before" must still be listed.
    server = await startServer(false);
    const device = { "x-device": JSON.stringify({ token: "push-full", model: "Pixel" }) };
    const reads = await Promise.all([
      call(server, "GET", "/news"),
      call(server, "GET", "/user/me", { authorization: `Bearer ${first.access_token}`, ...device }),
      call(server, "GET", "/tickets/my_list", { authorization: `Bearer ${first.access_token}` }),
      call(server, "GET", "!/media/logo.svg"),
    ]);
    expect(reads.map((r) => r.status)).toEqual([200, 200, 200, 200]);
    expect(JSON.parse(reads[2]!.text).map((t: { title: string }) => t.title)).toContain("Before");

    // Login and refresh count as writes too. The refused refresh must not use up its token: the
    // same one is sent again once there is room and has to work.
    const writes = [
      await login(server),
      await refresh(server, first.refresh_token),
      await file(server, first.access_token, "Still full"),
    ];
    expect(writes.map((r) => r.status)).toEqual([507, 507, 507]);
    for (const reply of writes) expect(Number(reply.headers["retry-after"])).toBeGreaterThan(0);
    // Level 50 is "error" in the server's JSON log, so a full disk must not show up as one.
    expect(server.output.filter((line) => /"level":50/.test(line))).toEqual([]);
    // Three refusals within a minute share a single warning.
    expect(warnings(server)).toBe(1);

    // Room again, without a restart.
    rmSync(join(disk, "filler"));
    // The same process must recover by itself, so this login goes to the server that has just been
    // refusing writes.
    const again = await login(server);
    expect(again.status).toBe(200);
    const token = JSON.parse(again.text);
    expect((await refresh(server, first.refresh_token)).status).toBe(200);
    expect((await file(server, token.access_token, "After")).status).toBe(200);
    await stop(server);
  }, 60_000);
});
