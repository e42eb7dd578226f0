// Builds the app, serves it from the local server, and measures the first screen in Chromium through
// the DevTools protocol: bytes transferred before it shows, time to it at 4× CPU slowdown, JS heap.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { ensureChromium } from "./chromium.mjs";
import { ensureAppBuild, ensureDependencies, startServer } from "./common.mjs";

const runs = Number(process.env.BENCH_RUNS ?? 5);
const budgetKb = 200;

ensureDependencies();
const executablePath = ensureChromium();
ensureAppBuild({ force: true });
const dataDir = mkdtempSync(join(tmpdir(), "citizen-bench-"));
const { origin, child } = await startServer({ env: { PORT: "0", DATA_DIR: dataDir, RESET: "1" } });

const browser = await chromium.launch({ executablePath });
const results = [];
try {
  for (let i = 0; i < runs; i++) results.push(await measure());
} finally {
  await browser.close();
  child.kill("SIGTERM");
  rmSync(dataDir, { recursive: true, force: true });
}

async function measure() {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  // Gzip only, so the figure is the gzip size whatever else the browser could accept.
  await cdp.send("Network.setExtraHTTPHeaders", { headers: { "Accept-Encoding": "gzip" } });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await cdp.send("Performance.enable");

  const kinds = new Map();
  const bytes = { script: 0, css: 0, other: 0 };
  let shown = false;
  cdp.on("Network.responseReceived", ({ requestId, type, response }) => {
    const kind =
      type === "Script" || /javascript/.test(response.mimeType)
        ? "script"
        : type === "Stylesheet" || /css/.test(response.mimeType)
          ? "css"
          : "other";
    kinds.set(requestId, kind);
  });
  cdp.on("Network.loadingFinished", ({ requestId, encodedDataLength }) => {
    if (shown) return;
    bytes[kinds.get(requestId) ?? "other"] += encodedDataLength;
  });

  await page.goto(origin);
  const firstScreenMs = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const check = () => {
          const mark = performance.getEntriesByName("first-screen")[0];
          if (mark) resolve(mark.startTime);
          else setTimeout(check, 20);
        };
        check();
      }),
  );
  shown = true;
  const { metrics } = await cdp.send("Performance.getMetrics");
  const heap = metrics.find((metric) => metric.name === "JSHeapUsedSize")?.value ?? 0;
  await context.close();
  return { ...bytes, firstScreenMs, heap };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (value) => `${(value / 1024).toFixed(1)} KB`;
const js = median(results.map((r) => r.script));
const css = median(results.map((r) => r.css));
const rows = [
  ["JS transferred before the first screen (gzip)", kb(js)],
  ["CSS transferred before the first screen (gzip)", kb(css)],
  ["JS + CSS (budget 200 KB)", `${kb(js + css)}${js + css > budgetKb * 1024 ? "  OVER BUDGET" : ""}`],
  ["Other bytes before the first screen (fonts, pictures, API)", kb(median(results.map((r) => r.other)))],
  [
    "Time to the first screen at 4× CPU slowdown",
    `${median(results.map((r) => r.firstScreenMs)).toFixed(0)} ms`,
  ],
  ["JS heap used after the first screen", `${(median(results.map((r) => r.heap)) / 1048576).toFixed(1)} MB`],
];
const width = Math.max(...rows.map(([name]) => name.length));
console.log(`\nFirst screen, median of ${runs} cold loads at 390×844:\n`);
for (const [name, value] of rows) console.log(`${name.padEnd(width)}  ${value}`);
await import("./bench_video.mjs");
