// A CPU profile of one tap, app settled, at 390×844 and 4× CPU slowdown: what the main thread does from
// the pointerdown until the awaited content shows. Prints the heaviest functions (self time), the same by
// source file when the build has source maps (`cd app && npx vite build --sourcemap --outDir /tmp/x`),
// the main thread's trace events and its long tasks; for finding what a slow tap spends its time on.
//
// node scripts/bench/profile_tap.mjs <campaigns | map | surveys | profile | news> [APP_DIST]
// SETTLE_MS   how long the app is left alone after its cold load before the tap (default 8000)
import { existsSync, mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { ensureChromium } from "../chromium.mjs";
import { root, startServer } from "../common.mjs";
import { tapTargets } from "./taps.mjs";

const which = process.argv[2] ?? "campaigns";
const dist = resolve(process.argv[3] ?? join(root, "app", "dist"));
const work = mkdtempSync(join(tmpdir(), "citizen-profile-"));
const server = await startServer({
  env: { PORT: "0", DATA_DIR: join(work, "data"), RESET: "1", APP_DIR: dist, LOG_LEVEL: "warn" },
});
const browser = await chromium.launch({ executablePath: ensureChromium() });
try {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.goto(`${server.origin}/`);
  await page.locator(".news-card").first().waitFor();
  await page.waitForLoadState("networkidle").catch(() => {});
  // Settled enough for a profile: the idle work of the home page is done by then.
  await page.waitForTimeout(Number(process.env.SETTLE_MS ?? 8000));
  const tab = tapTargets.ours.tabs.find((t) => t.name === which);
  const target = tab ? page.getByRole("tab", { name: tab.tab }) : page.locator(".news-card").first();
  const content = tab ? tab.content : tapTargets.ours.news;
  const box = await target.boundingBox();
  const events = [];
  cdp.on("Tracing.dataCollected", ({ value }) => events.push(...value));
  const traced = new Promise((done) => cdp.once("Tracing.tracingComplete", done));
  await cdp.send("Tracing.start", {
    categories: "devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing,v8.execute",
    transferMode: "ReportEvents",
  });
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
  const started = Date.now();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(
    (selector) => [...document.querySelectorAll(selector)].some((element) => element.checkVisibility()),
    content,
    { polling: "raf" },
  );
  const elapsed = Date.now() - started;
  const { profile } = await cdp.send("Profiler.stop");
  await cdp.send("Tracing.end");
  await traced;
  const self = new Map();
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const dt = profile.timeDeltas;
  profile.samples.forEach((id, i) => {
    const node = byId.get(id);
    const { functionName, url, lineNumber } = node.callFrame;
    if (functionName === "(program)" || functionName === "(idle)") return;
    const key = `${functionName || "(anonymous)"} ${url.split("/").pop()}:${lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  // With a build made with source maps, the same time by source file.
  const { SourceMapConsumer } = await import("source-map-js");
  const maps = new Map();
  const mapOf = (url) => {
    const file = join(dist, "assets", url.split("/").pop() ?? "");
    if (!maps.has(file)) {
      maps.set(
        file,
        existsSync(`${file}.map`)
          ? new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, "utf8")))
          : null,
      );
    }
    return maps.get(file);
  };
  const bySource = new Map();
  profile.samples.forEach((id, i) => {
    const { functionName, url, lineNumber, columnNumber } = byId.get(id).callFrame;
    if (functionName === "(program)" || functionName === "(idle)") return;
    const map = url ? mapOf(url) : null;
    const where = map?.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
    const key = where?.source
      ? `${where.source.replace(/.*\/(node_modules|src)\//, "$1/")} ${where.name ?? ""}`
      : `${functionName || "(native)"}`;
    bySource.set(key, (bySource.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  console.log("By source:");
  for (const [key, ms] of [...bySource.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`${ms.toFixed(1).padStart(8)} ms  ${key}`);
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  console.log(
    `${which}: ${elapsed} ms wall (driver); JS self time ${total.toFixed(0)} ms (unthrottled clock)`,
  );
  for (const [key, ms] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 20))
    console.log(`${ms.toFixed(1).padStart(8)} ms  ${key}`);
  // The renderer's main thread: the thread of the first "RunTask" with a "FunctionCall" or "Layout" in it.
  const main = events.find((event) => event.name === "Layout" || event.name === "UpdateLayoutTree");
  const onMain = events.filter(
    (event) => event.pid === main?.pid && event.tid === main?.tid && event.ph === "X",
  );
  const sums = new Map();
  for (const event of onMain) sums.set(event.name, (sums.get(event.name) ?? 0) + (event.dur ?? 0) / 1000);
  console.log("\nMain thread, by event (inclusive, ms):");
  for (const [name, ms] of [...sums.entries()].sort((a, b) => b[1] - a[1]).slice(0, 18))
    console.log(`${ms.toFixed(1).padStart(8)}  ${name}`);
  const tasks = onMain.filter((event) => event.name === "RunTask" && event.dur > 30000);
  console.log("\nTasks over 30 ms, with what they hold (ms):");
  for (const task of tasks) {
    const inside = onMain.filter(
      (event) => event !== task && event.ts >= task.ts && event.ts + (event.dur ?? 0) <= task.ts + task.dur,
    );
    const parts = new Map();
    for (const event of inside) parts.set(event.name, (parts.get(event.name) ?? 0) + (event.dur ?? 0) / 1000);
    const top = [...parts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 6);
    const at = ((task.ts - onMain[0].ts) / 1000).toFixed(0);
    console.log(
      `  ${(task.dur / 1000).toFixed(0)} at +${at}: ${top.map(([n, ms]) => `${n} ${ms.toFixed(0)}`).join(", ")}`,
    );
  }
} finally {
  await browser.close();
  server.child.kill("SIGTERM");
}
