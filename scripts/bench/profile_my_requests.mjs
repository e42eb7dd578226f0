// A CPU profile of My requests opened from the profile tab with N tickets (default 10,000), at 390×844
// and 4× CPU slowdown: from the tap until the first card shows. Prints when the list's answer arrived,
// the heaviest functions by source file (build with source maps:
// `cd app && npx vite build --sourcemap --outDir /tmp/x`) and the main thread's long tasks.
//
// node scripts/bench/profile_my_requests.mjs [APP_DIST] [N]
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { ensureChromium } from "../chromium.mjs";
import { root, startServer } from "../common.mjs";
import { logInAsDemo } from "./demo_citizen.mjs";
import { fill } from "./lists.mjs";
import { listParts, longTasks, mainThreadEvents, startRecording, timeBySource } from "./profiling.mjs";

const dist = resolve(process.argv[2] ?? join(root, "app", "dist"));
const count = Number(process.argv[3] ?? 10_000);
const work = mkdtempSync(join(tmpdir(), "citizen-profile-"));
const dataDir = join(work, "data");
/**
 * The data directory is a new path for this run, and fill looks up the demo citizen and a campaign
 * image in its database, so the server has to be up before fill is called.
 */
const server = await startServer({
  env: { PORT: "0", DATA_DIR: dataDir, RESET: "1", APP_DIR: dist, LOG_LEVEL: "warn" },
});
fill(dataDir, count);
const browser = await chromium.launch({ executablePath: ensureChromium() });
try {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
  });
  await context.route(
    (url) => !url.origin.startsWith("https://127.0.0.1"),
    (route) => route.abort(),
  );
  const page = await context.newPage();
  page.setDefaultTimeout(120_000);
  const cdp = await context.newCDPSession(page);
  await page.goto(`${server.origin}/`);
  await page.locator(".news-card").first().waitFor();
  await logInAsDemo(page);
  // A page that never goes quiet only uses up the 120-second default timeout here; the rejection
  // is dropped and the run goes on.
  await page.waitForLoadState("networkidle").catch(() => {});
  await page.waitForTimeout(Number(process.env.SETTLE_MS ?? 5000));
  // Throttling starts this late so that loading, logging in and settling run at full speed and
  // just the tap is slowed.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  // The button is looked up before recording starts, which keeps the search by role out of the
  // profile.
  const button = await page.getByRole("button", { name: "My Requests" }).elementHandle();
  const stopRecording = await startRecording(
    cdp,
    "devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing,v8.execute",
  );
  // Clicking inside the page puts the tap, the frame times and the resource timings on one clock,
  // with no driver round trip between them.
  const times = await page.evaluate(async (element) => {
    const tapped = performance.now();
    element.click();
    const shown = await new Promise((done) => {
      const check = () =>
        [...document.querySelectorAll(".ticket-card")].some((card) => card.checkVisibility())
          ? done(performance.now())
          : requestAnimationFrame(check);
      // The check runs before its frame paints, so the time is that of the frame that shows the
      // card, not of the finished paint.
      requestAnimationFrame(check);
    });
    // The last matching entry is taken, in case the list was also requested earlier.
    const answer = performance
      .getEntriesByType("resource")
      .filter((entry) => entry.name.includes("/tickets/my_list"))
      .pop();
    // Times count from the tap: a tap at 9,000 and a last byte at 9,450 give 450. Without a
    // matching entry they are null and print as a dash.
    return {
      card: shown - tapped,
      requestStart: answer ? answer.requestStart - tapped : null,
      responseStart: answer ? answer.responseStart - tapped : null,
      responseEnd: answer ? answer.responseEnd - tapped : null,
      size: answer?.decodedBodySize ?? null,
    };
  }, button);
  const { profile, events } = await stopRecording();
  const bySource = await timeBySource(profile, dist);
  console.log("By source (function and bundle line without source maps):");
  for (const [key, ms] of bySource.slice(0, 30)) console.log(`${ms.toFixed(1).padStart(8)} ms  ${key}`);
  // Sums every row, not just the 30 printed above.
  const total = bySource.reduce((sum, [, ms]) => sum + ms, 0);
  console.log(`JS self time ${total.toFixed(0)} ms (unthrottled clock)`);
  const ms = (value) => (value === null ? "–" : `${value.toFixed(0)} ms`);
  console.log(
    `${count} tickets: first card ${ms(times.card)} after the tap; request sent ${ms(times.requestStart)}, first byte ${ms(times.responseStart)}, last byte ${ms(times.responseEnd)} (${times.size} bytes)`,
  );
  const onMain = mainThreadEvents(events);
  // Trace durations are in microseconds, so 62,400 prints as 62 ms.
  for (const { task, parts } of longTasks(onMain, 50, 5))
    console.log(`task ${(task.dur / 1000).toFixed(0)} ms: ${listParts(parts)}`);
} finally {
  await browser.close();
  server.child.kill("SIGTERM");
}
