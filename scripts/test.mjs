// Every check the project has: types, lint, unit tests, then the browser tests against the real
// server. Exits non-zero when any of them fails.
import { mkdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import { ensureChromium } from "./chromium.mjs";
import { ensureAppBuild, ensureDependencies, root, run } from "./common.mjs";

ensureDependencies();
/**
 * Throws when no browser can be found or installed, so that ends the run before the first check.
 */
const chromium = ensureChromium();
const reports = join(root, ".reports");
// summary.mjs adds up every Vitest and Playwright report in this folder, so one left from an
// earlier run would be counted again.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const steps = [
  ["Type check", "npm", ["run", "typecheck"]],
  ["Lint", "npx", ["biome", "check", "."]],
  ["Boundaries between the app's folders", "npm", ["run", "lint:deps", "-w", "app"]],
  ["Unit tests (app)", "npm", ["run", "test:unit", "-w", "app"]],
  ["Unit tests (server)", "npm", ["test", "-w", "server"]],
];
let failed = false;
for (const [name, command, args] of steps) {
  console.log(`\n== ${name}`);
  // With allowFailure, run returns the status instead of exiting, so the later checks still run; a
  // command ended by a signal has a null status and counts as 1.
  if (run(command, args, { allowFailure: true }) !== 0) failed = true;
}

ensureAppBuild({ force: true });
console.log("\n== First-screen budget (gzip JS + CSS of the first screen's chunks)");
if (run("node", ["scripts/first_screen_budget.mjs"], { allowFailure: true }) !== 0) failed = true;
console.log("\n== The app's build carries no schema library");
if (run("node", ["scripts/app_bundle_contents.mjs"], { allowFailure: true }) !== 0) failed = true;

console.log("\n== Native projects (npx cap sync under Node 22)");
if (run("node", ["scripts/cap_sync_check.mjs"], { allowFailure: true }) !== 0) failed = true;

console.log("\n== End-to-end tests");
if (
  run("npm", ["run", "test:e2e", "-w", "app"], {
    allowFailure: true,
    env: { ...process.env, CHROMIUM_PATH: chromium },
  }) !== 0
) {
  failed = true;
}
process.exit(failed ? 1 : 0);
