// A CPU profile of one tap, app settled, at 390×844 and 4× CPU slowdown: what the main thread does from
// the pointerdown until the awaited content shows. Prints the heaviest functions (self time), the same by
// source file when the build has source maps (`cd app && npx vite build --sourcemap --outDir /tmp/x`),
// the main thread's trace events and its long tasks; for finding what a slow tap spends its time on.
//
// node scripts/bench/profile_tap.mjs <campaigns | map | surveys | profile | news> [APP_DIST]
// SETTLE_MS   how long the app is left alone after its cold load before the tap (default 8000)
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { ensureChromium } from "../chromium.mjs";
import { root, startServer } from "../common.mjs";
import { listParts, longTasks, mainThreadEvents, startRecording, timeBySource } from "./profiling.mjs";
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
  const stopRecording = await startRecording(
    cdp,
    "devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing,v8.execute",
  );
  const started = Date.now();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(
    (selector) => [...document.querySelectorAll(selector)].some((element) => element.checkVisibility()),
    content,
    { polling: "raf" },
  );
  const elapsed = Date.now() - started;
  const { profile, events } = await stopRecording();
  const bySource = await timeBySource(profile, dist);
  console.log("By source (function and bundle line without source maps):");
  for (const [key, ms] of bySource.slice(0, 25)) console.log(`${ms.toFixed(1).padStart(8)} ms  ${key}`);
  const total = bySource.reduce((sum, [, ms]) => sum + ms, 0);
  console.log(
    `${which}: ${elapsed} ms wall (driver); JS self time ${total.toFixed(0)} ms (unthrottled clock)`,
  );
  const onMain = mainThreadEvents(events);
  const sums = new Map();
  for (const event of onMain) sums.set(event.name, (sums.get(event.name) ?? 0) + (event.dur ?? 0) / 1000);
  console.log("\nMain thread, by event (inclusive, ms):");
  for (const [name, ms] of [...sums.entries()].sort((a, b) => b[1] - a[1]).slice(0, 18))
    console.log(`${ms.toFixed(1).padStart(8)}  ${name}`);
  console.log("\nTasks over 30 ms, with what they hold (ms):");
  for (const { task, parts } of longTasks(onMain, 30)) {
    const at = ((task.ts - onMain[0].ts) / 1000).toFixed(0);
    console.log(`  ${(task.dur / 1000).toFixed(0)} at +${at}: ${listParts(parts)}`);
  }
} finally {
  await browser.close();
  server.child.kill("SIGTERM");
}
