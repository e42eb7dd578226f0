// Checks that the phones' projects (app/android, app/ios) take the current web build and plugins:
// `npx cap sync` must end without an error. The Capacitor command line needs Node.js 22 or later;
// when this Node is older, the `node-<platform>-<arch>@22` package from npm serves, installed once
// into a cache folder (node_modules/.cache/node22). Every failure, a failed install included, fails
// the check with its reason.
//
// node scripts/cap_sync_check.mjs   (after the web build in app/dist; CAPACITOR_WEB_DIR for another one)
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";
import { root } from "./common.mjs";

const wantedMajor = 22;

function fail(message) {
  console.error(`cap sync check: ${message}`);
  process.exit(1);
}

/** A folder holding a `node` of version 22 or later: this one's, or the one installed in the cache. */
function nodeBinFolder() {
  if (Number(process.versions.node.split(".")[0]) >= wantedMajor) return null;
  const platform = process.platform === "win32" ? "win" : process.platform;
  const packageName = `node-${platform}-${process.arch}`;
  const cache = join(root, "node_modules", ".cache", `node${wantedMajor}`);
  const bin = join(cache, "node_modules", packageName, "bin");
  if (!existsSync(join(bin, process.platform === "win32" ? "node.exe" : "node"))) {
    console.log(`Installing ${packageName}@${wantedMajor} for the Capacitor command line…`);
    const install = spawnSync(
      "npm",
      ["install", "--prefix", cache, "--no-save", "--no-audit", "--no-fund", `${packageName}@${wantedMajor}`],
      { cwd: root, stdio: "inherit" },
    );
    if (install.status !== 0) fail(`could not install ${packageName}@${wantedMajor} from npm`);
  }
  return bin;
}

const webDir = process.env.CAPACITOR_WEB_DIR || join(root, "app", "dist");
if (!existsSync(join(webDir, "index.html"))) fail(`no web build in ${webDir}: build the app first`);

const bin = nodeBinFolder();
const env = { ...process.env, CAPACITOR_WEB_DIR: webDir };
if (bin) env.PATH = `${bin}${delimiter}${process.env.PATH ?? ""}`;
const sync = spawnSync("npx", ["cap", "sync"], { cwd: join(root, "app"), env, encoding: "utf8" });
const output = `${sync.stdout ?? ""}${sync.stderr ?? ""}`;
process.stdout.write(output);
if (sync.status !== 0) fail(`npx cap sync exited with ${sync.status}`);
if (/\[error\]/i.test(output)) fail("npx cap sync reported an error");

// Sync rewrites the plugin lists of the native projects; a difference means they were not synced
// after a plugin change. It is worth knowing, not a failure: the next sync commits it.
const changed = spawnSync("git", ["status", "--porcelain", "--", "app/android", "app/ios"], {
  cwd: root,
  encoding: "utf8",
});
if (changed.status === 0 && changed.stdout.trim() !== "") {
  console.log(`cap sync changed committed native files:\n${changed.stdout}`);
}
console.log("cap sync check: the Android and iOS projects synced cleanly");
