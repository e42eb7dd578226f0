import { spawn, spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/** Runs `npm ci` when the dependencies are not installed yet. */
export function ensureDependencies() {
  if (existsSync(join(root, "node_modules", ".package-lock.json"))) return;
  console.log("Installing dependencies (npm ci)…");
  run("npm", ["ci"]);
}

/** Runs a command in the repository and exits with its status when it fails. */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", ...options });
  if (result.status !== 0) {
    if (options.allowFailure) return result.status ?? 1;
    process.exit(result.status ?? 1);
  }
  return 0;
}

function newestChange(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === "node_modules" || entry.startsWith(".")) continue;
    newest = Math.max(newest, newestChange(join(path, entry)));
  }
  return newest;
}

/**
 * Builds the app when its build is missing or older than its sources; `outDir` builds elsewhere than
 * app/dist.
 */
export function ensureAppBuild({ force = false, outDir = join(root, "app", "dist") } = {}) {
  const built = join(outDir, "index.html");
  const sources = ["src", "public", "index.html", "vite.config.ts", "package.json"].map((p) =>
    join(root, "app", p),
  );
  const stale =
    force ||
    !existsSync(built) ||
    statSync(built).mtimeMs < Math.max(...sources.filter(existsSync).map(newestChange));
  if (stale) {
    console.log("Building the app…");
    run("npm", ["run", "build", "-w", "app", "--", "--outDir", resolve(outDir), "--emptyOutDir"]);
  }
}

/** Starts the local server; resolves with its address once it listens. */
export function startServer({ env = {}, stdio = "pipe" } = {}) {
  const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: join(root, "server"),
    // Two malloc arenas: with one per thread, the memory of a flood of connections stayed taken
    // long after it (server/README.md).
    env: { MALLOC_ARENA_MAX: "2", ...process.env, ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let output = "";
    child.stdout.setEncoding("utf8");
    child.stdout.on("data", (chunk) => {
      if (stdio === "inherit") process.stdout.write(chunk);
      output += chunk;
      const match = output.match(/Citizen app: (https:\/\/\S+?)\/?\s/);
      if (match) resolve({ origin: match[1], child });
    });
    child.on("exit", (code) => reject(new Error(`server exited with ${code}`)));
  });
}
