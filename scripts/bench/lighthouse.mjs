// Lighthouse's mobile run (its default: simulated slow 4G, 4× CPU slowdown, a phone's screen) on the
// system's Chromium. Lighthouse needs Node 22, which the project does not require: the benchmark
// installs Node 22 from npm's node-<platform>-<arch> package and Lighthouse into a cache folder of
// its own, outside the repository, the first time it runs.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { homedir } from "node:os";
import { join } from "node:path";

const versions = { lighthouse: "13.8.0", node: "22.24.0" };
const toolsDir = join(process.env.XDG_CACHE_HOME ?? join(homedir(), ".cache"), "tamorel-bench-tools");
const nodePackage = `node-${process.platform === "win32" ? "win" : process.platform}-${process.arch}`;

function installed(name, version) {
  const file = join(toolsDir, "node_modules", name, "package.json");
  return existsSync(file) && JSON.parse(readFileSync(file, "utf8")).version === version;
}

/** The Node 22 (or later) to run Lighthouse with, and Lighthouse's command line; installs them once. */
function ensureTools() {
  const ownNodeWillDo = Number(process.versions.node.split(".")[0]) >= 22;
  const wanted = {
    lighthouse: versions.lighthouse,
    ...(ownNodeWillDo ? {} : { [nodePackage]: versions.node }),
  };
  if (!Object.entries(wanted).every(([name, version]) => installed(name, version))) {
    console.log(`Installing ${Object.keys(wanted).join(" and ")} into ${toolsDir}…`);
    mkdirSync(toolsDir, { recursive: true });
    writeFileSync(
      join(toolsDir, "package.json"),
      `${JSON.stringify({ name: "tamorel-bench-tools", private: true, dependencies: wanted }, null, 2)}\n`,
    );
    const result = spawnSync("npm", ["install", "--no-audit", "--no-fund", "--loglevel=error"], {
      cwd: toolsDir,
      stdio: "inherit",
    });
    if (result.status !== 0) return null;
  }
  const node = ownNodeWillDo
    ? process.execPath
    : join(toolsDir, "node_modules", nodePackage, "bin", process.platform === "win32" ? "node.exe" : "node");
  return { node, cli: join(toolsDir, "node_modules", "lighthouse", "cli", "index.js") };
}

/** Runs Lighthouse's performance category on `url`; resolves with its score and timings, or null. */
export async function runLighthouse(url, chromePath) {
  const tools = ensureTools();
  if (!tools) {
    console.log("\nLighthouse: could not be installed, skipped");
    return null;
  }
  // Lighthouse now and then loses its trace of a load (NO_NAVSTART): such a run is tried again.
  for (let attempt = 1; ; attempt++) {
    const scores = runOnce(url, chromePath, tools);
    if (scores || attempt === 3) return scores;
  }
}

function runOnce(url, chromePath, tools) {
  const flags = ["--headless=new", "--ignore-certificate-errors"];
  if (process.getuid?.() === 0) flags.push("--no-sandbox");
  const result = spawnSync(
    tools.node,
    [
      tools.cli,
      url,
      "--only-categories=performance",
      "--output=json",
      "--output-path=stdout",
      "--quiet",
      `--chrome-flags=${flags.join(" ")}`,
    ],
    { encoding: "utf8", maxBuffer: 64 * 1024 * 1024, env: { ...process.env, CHROME_PATH: chromePath } },
  );
  if (result.status !== 0) {
    console.log(`\nLighthouse failed on ${url}:\n${result.stderr.slice(-2000)}`);
    return null;
  }
  const lhr = JSON.parse(result.stdout);
  const audit = (id) => lhr.audits[id]?.numericValue ?? null;
  return {
    performance: Math.round(lhr.categories.performance.score * 100),
    fcp: audit("first-contentful-paint"),
    lcp: audit("largest-contentful-paint"),
    tbt: audit("total-blocking-time"),
    cls: audit("cumulative-layout-shift") ?? 0,
    speedIndex: audit("speed-index"),
  };
}
