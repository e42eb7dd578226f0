// Where the time of an early tap goes: a cold load at 390×844 and 4× CPU slowdown, a tap on the first
// card the moment it shows, then the moments that matter (ms from navigation start): the card shown,
// the tap, each script's and API request's fetch, the app's first screen, the news shown; and the CPU
// profile from the tap to the news by source file (with a build that has source maps, see profile_tap.mjs).
//
// node scripts/bench/profile_early_tap.mjs [APP_DIST]     RUNS  cold loads (default 2)
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { ensureChromium } from "../chromium.mjs";
import { root, startServer } from "../common.mjs";
import { listParts, longTasks, mainThreadEvents, startRecording, timeBySource } from "./profiling.mjs";

/**
 * The optional argument is resolved against the current directory. The same absolute path is
 * served to the browser and later given to timeBySource with the profile.
 */
const dist = resolve(process.argv[2] ?? join(root, "app", "dist"));
const work = mkdtempSync(join(tmpdir(), "citizen-profile-"));
const server = await startServer({
  env: { PORT: "0", DATA_DIR: join(work, "data"), RESET: "1", APP_DIR: dist, LOG_LEVEL: "warn" },
});
const browser = await chromium.launch({ executablePath: ensureChromium() });
try {
  // With RUNS=3 the runs are numbered 0, 1 and 2; a value that is not a number becomes NaN, the
  // comparison is false and nothing is measured.
  for (let run = 0; run < Number(process.env.RUNS ?? 2); run++) {
    const context = await browser.newContext({
      ignoreHTTPSErrors: true,
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    // Installed before navigation, so both observers are watching before the app's own scripts can
    // insert anything.
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector(".news-card")) return;
        observer.disconnect();
        // The callback runs just before the frame with the card is painted, so the time is that
        // frame's and not the insertion's. The observer is already disconnected, so later cards
        // cannot overwrite it.
        requestAnimationFrame(() => {
          window.__cardShownAt = performance.now();
          console.debug("card-shown");
        });
      }).observe(document, { childList: true, subtree: true });
      new MutationObserver((_, observer) => {
        if (!document.querySelector(".news-detail-content")) return;
        observer.disconnect();
        requestAnimationFrame(() => (window.__newsShownAt = performance.now()));
      }).observe(document, { childList: true, subtree: true });
    });
    // Listening starts before the navigation, since a message sent before the wait is registered
    // would be missed.
    const shown = page.waitForEvent("console", { predicate: (m) => m.text() === "card-shown" });
    // Returning at commit keeps the tap from waiting for the load event, which may come well after
    // the first card.
    await page.goto(`${server.origin}/`, { waitUntil: "commit" });
    await shown;
    // Measured before recording starts, so the look-up stays out of the profile. The click then
    // goes straight to coordinates, without the checks a locator's click makes first.
    const box = await page.locator(".news-card").first().boundingBox();
    const stopRecording = await startRecording(cdp, "devtools.timeline,blink.user_timing");
    const tapAt = await page.evaluate(() => performance.now());
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // The null is the function's unused argument; the options must come third.
    await page.waitForFunction(() => window.__newsShownAt, null, { timeout: 20000 });
    const { profile, events } = await stopRecording();
    const origin = await page.evaluate(() => performance.timeOrigin * 1000);
    console.log("tasks over 30 ms after the tap (start in ms from navigation, duration, what they hold):");
    for (const { task, parts } of longTasks(mainThreadEvents(events), 30, 5))
      console.log(
        `  ${((task.ts - origin) / 1000).toFixed(0)} +${(task.dur / 1000).toFixed(0)}: ${listParts(parts)}`,
      );
    console.log("from the tap to the news, by source (ms):");
    for (const [key, ms] of (await timeBySource(profile, dist)).slice(0, 22))
      console.log(`${ms.toFixed(0).padStart(7)}  ${key}`);
    // The first-screen mark may be absent, hence the optional chaining here and in the printout.
    const figures = await page.evaluate(() => ({
      card: window.__cardShownAt,
      news: window.__newsShownAt,
      firstScreen: performance.getEntriesByName("first-screen")[0]?.startTime,
      scripts: performance
        .getEntriesByType("resource")
        .filter((entry) => /\.(js|css)$|\/api\//.test(entry.name))
        .map((entry) => [
          entry.name.split("/").pop(),
          Math.round(entry.startTime),
          Math.round(entry.responseEnd),
        ]),
    }));
    console.log(
      `run ${run}: card ${figures.card.toFixed(0)}, tap ${tapAt.toFixed(0)}, first screen ${figures.firstScreen?.toFixed(0)}, news ${figures.news.toFixed(0)} (${(figures.news - figures.card).toFixed(0)} after the card)`,
    );
    // Keeps fetches that ended later than 50 ms before the card: with the card at 1200, one ending
    // at 1160 is listed and one ending at 1150 is not.
    for (const [name, start, end] of figures.scripts.filter(([, , end]) => end > figures.card - 50))
      console.log(`    ${String(start).padStart(6)} → ${String(end).padStart(6)}  ${name}`);
    await context.close();
  }
} finally {
  // Also closes the context of a run that threw before reaching its own close.
  await browser.close();
  server.child.kill("SIGTERM");
}
