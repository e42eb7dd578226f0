// Long lists and a crowded map, at 1,000 and 10,000 items (`scripts/bench/lists.mjs`); part of
// `npm run bench`, or alone: node scripts/bench_lists.mjs
//
// APP_DIST          the build to measure (default app/dist, built when older than its sources)
// BENCH_LIST_RUNS   fresh loads of each case (default 3)
// BENCH_LIST_SIZES  the numbers of items, comma-separated (default 1000,10000)
// BENCH_LIST_ONLY   the cases to measure, comma-separated names as printed (default all)
import { cpus, loadavg } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { measureLists } from "./bench/lists.mjs";
import { ensureChromium } from "./chromium.mjs";
import { ensureAppBuild, ensureDependencies, root } from "./common.mjs";

const appDist = resolve(process.env.APP_DIST ?? join(root, "app", "dist"));
const runs = Number(process.env.BENCH_LIST_RUNS ?? 3);
const sizes = (process.env.BENCH_LIST_SIZES ?? "1000,10000").split(",").map(Number);
const only = process.env.BENCH_LIST_ONLY?.split(",").map((name) => name.trim()) ?? null;

ensureDependencies();
const executablePath = ensureChromium();
if (!process.env.APP_DIST) ensureAppBuild({ outDir: appDist });
const browser = await chromium.launch({ executablePath });
// The figures are only as steady as the machine is idle: its load is printed beside them.
const loadBefore = loadavg()[0];
let rows;
try {
  rows = await measureLists(browser, appDist, { sizes, runs, only });
} finally {
  await browser.close();
}
const loadAfter = loadavg()[0];

const ms = (value) => (value === null ? "–" : `${value.toFixed(0)} ms`);
const mb = (value) => (value === null ? "–" : `${(value / 1048576).toFixed(1)} MB`);
const goals = {
  firstCard: { limit: 1000, format: ms },
  tapToCard: { limit: 1000, format: ms },
  drawLongest: { limit: 200, format: ms },
  scrollLongest: { limit: 200, format: ms },
  away: { limit: 300, format: ms },
  heap: { limit: 20 * 1048576, format: mb },
};
const figures = [
  ["tapToCard", "first card after the tap"],
  ["firstCard", "first card / markers after the answer"],
  ["drawLongest", "longest task, answer to drawn"],
  ["scrollLongest", "longest task, scrolling (map: panning, zooming)"],
  ["away", "switch away (map: leaving the tab)"],
  ["heap", "JS heap after GC"],
];
const [small, large = small] = sizes;
console.log(
  `\nLong lists and the map, ${small.toLocaleString("en")} and ${large.toLocaleString("en")} items: medians of ${runs} fresh loads, 390×844, 4× CPU slowdown`,
);
console.log(
  `Machine load (1-minute average) ${loadBefore.toFixed(1)} at the start, ${loadAfter.toFixed(1)} at the end, on ${cpus().length} cores`,
);
console.log(
  "Goals at 10,000: first card 1000 ms (after the tap, and after the answer), tasks 200 ms, switch away 300 ms, heap 20 MB; 10,000 at most 3× 1,000\n",
);
const table = [["", "", small.toLocaleString("en"), large.toLocaleString("en"), "growth", ""]];
for (const row of rows) {
  for (const [field, label] of figures) {
    const a = row.sizes[small]?.[field] ?? null;
    const b = row.sizes[large]?.[field] ?? null;
    const growth = a && b ? b / a : null;
    const over = b !== null && b > goals[field].limit;
    const grows = growth !== null && growth > 3;
    table.push([
      row.name,
      label,
      goals[field].format(a),
      goals[field].format(b),
      growth === null ? "–" : `${growth.toFixed(2)}×`,
      [over ? "OVER GOAL" : "", grows ? "OVER 3×" : ""].filter(Boolean).join(", "),
    ]);
  }
}
const widths = table[0].map((_, column) => Math.max(...table.map((line) => String(line[column]).length)));
for (const line of table)
  console.log(
    line
      .map((cell, column) =>
        column < 2 ? String(cell).padEnd(widths[column]) : String(cell).padStart(widths[column]),
      )
      .join("  "),
  );
