// Builds the app, a bare Ionic React tabs app (the reference) and a plain page (the floor), serves
// each from its own local server, and measures in Chromium how soon each shows its first news card:
// cold loads alternating between the three, on loopback and with 150 ms added to every API answer.
// Ours is loaded a second time with the demo citizen logged in (the usual case of a returning citizen).
// Then how far the start-up picture's texts move when the web fonts arrive. Then taps (bench/taps.mjs):
// tab switches, a news card opened, a card tapped the moment it shows, with Chromium's Event Timing
// figures and the screencast's blank frames, ours beside the reference. Then Lighthouse's mobile run
// on ours and the reference, and the JS heap before and after many openings and closings of pages.
//
// BENCH_RUNS   loads of each app per condition (default 7)
// APP_DIST     where our app is built and served from (default app/dist)
// BENCH_SKIP   comma-separated parts to leave out: latency, taps, lighthouse, memory, lists
// BENCH_TAP_RUNS  settled runs of the taps on each of ours and the reference (default 5)
// BENCH_BUILD  0 measures the build already in APP_DIST as it is
// BENCH_LIGHTHOUSE_RUNS  Lighthouse runs on each of ours and the reference (default 3)
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { buildFloor, buildReference } from "./bench/builds.mjs";
import { measureFontSwap } from "./bench/font_swap.mjs";
import { runLighthouse } from "./bench/lighthouse.mjs";
import { measureLoad } from "./bench/load.mjs";
import { measureMemory } from "./bench/memory.mjs";
import { loggedInStorage, printTaps } from "./bench/taps_report.mjs";
import { ensureChromium } from "./chromium.mjs";
import { ensureAppBuild, ensureDependencies, root, startServer } from "./common.mjs";
import { firstScreenBytes } from "./first_screen_budget.mjs";

const runs = Number(process.env.BENCH_RUNS ?? 7);
const appDist = resolve(process.env.APP_DIST ?? join(root, "app", "dist"));
const skip = new Set((process.env.BENCH_SKIP ?? "").split(",").filter(Boolean));
const lighthouseRuns = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const budgetKb = 200;
const apiDelayMs = 150;

ensureDependencies();
const executablePath = ensureChromium();
if (process.env.BENCH_BUILD !== "0") ensureAppBuild({ force: true, outDir: appDist });
const work = mkdtempSync(join(tmpdir(), "citizen-bench-"));
console.log("Building the reference app and the floor…");
await buildReference(join(work, "reference"));
buildFloor(join(work, "floor"));

const apps = [
  { name: "ours", dir: appDist, cardSelector: ".news-card" },
  { name: "reference", dir: join(work, "reference"), cardSelector: "ion-item.news-item" },
  { name: "floor", dir: join(work, "floor"), cardSelector: "article.card" },
];
const servers = [];
const browser = await chromium.launch({ executablePath });
try {
  for (const app of apps) {
    const server = await startServer({
      env: {
        PORT: "0",
        DATA_DIR: join(work, `data-${app.name}`),
        RESET: "1",
        APP_DIR: app.dir,
        LOG_LEVEL: "warn",
      },
    });
    servers.push(server.child);
    app.origin = server.origin;
  }
  // The same build and server as ours, with the token record and user of the demo citizen stored.
  apps.push({
    name: "ours, logged in",
    dir: appDist,
    cardSelector: ".news-card",
    origin: apps[0].origin,
    storage: await loggedInStorage(browser, apps[0].origin),
  });
  const conditions = [{ name: "loopback", apiDelayMs: 0, goal: 0.6 }];
  if (!skip.has("latency"))
    conditions.push({ name: `${apiDelayMs} ms added to every API answer`, apiDelayMs, goal: 0.5 });
  for (const condition of conditions) {
    // One load of each first, unmeasured, so that no server answers its first requests cold.
    for (const app of apps) await load(app, condition);
    const results = new Map(apps.map((app) => [app.name, []]));
    for (let i = 0; i < runs; i++) {
      const order = apps.map((_, k) => apps[(i + k) % apps.length]);
      for (const app of order) results.get(app.name).push(await load(app, condition));
    }
    printLoads(condition, results);
  }
  printBudget();
  await printFontSwap();
  if (!skip.has("taps"))
    await printTaps(browser, { ours: apps[0].origin, reference: apps[1].origin }, { printTable, median, ms });
  if (!skip.has("lighthouse")) await printLighthouse();
  if (!skip.has("memory")) await printMemory();
} finally {
  await browser.close();
  for (const child of servers) child.kill("SIGTERM");
  rmSync(work, { recursive: true, force: true });
}

function load(app, condition) {
  return measureLoad(browser, {
    url: `${app.origin}/`,
    cardSelector: app.cardSelector,
    apiDelayMs: condition.apiDelayMs,
    storage: app.storage ?? null,
  });
}

function median(values) {
  const sorted = values.filter((value) => value !== null).sort((a, b) => a - b);
  return sorted.length === 0 ? null : sorted[Math.floor(sorted.length / 2)];
}
function kb(value) {
  return `${(value / 1024).toFixed(1)} KB`;
}
function ms(value) {
  return value === null ? "–" : `${value.toFixed(0)} ms`;
}
function mb(value) {
  return `${(value / 1048576).toFixed(2)} MB`;
}

function printTable(title, header, rows) {
  const table = [header, ...rows];
  const widths = header.map((_, column) => Math.max(...table.map((row) => String(row[column]).length)));
  console.log(`\n${title}\n`);
  for (const row of table) {
    console.log(
      row
        .map((cell, column) =>
          column === 0 ? String(cell).padEnd(widths[column]) : String(cell).padStart(widths[column]),
        )
        .join("   "),
    );
  }
}

function printLoads(condition, results) {
  const of = (name, field) =>
    median(results.get(name).map((result) => (typeof field === "function" ? field(result) : result[field])));
  const row = (label, field, format) => [label, ...apps.map((app) => format(of(app.name, field)))];
  printTable(
    `First news card, ${condition.name}: median of ${runs} cold loads each, alternating, at 390×844 and 4× CPU slowdown`,
    ["", ...apps.map((app) => app.name)],
    [
      row("First news card on screen", "firstCard", ms),
      row("First contentful paint", "firstPaint", ms),
      row("News request sent", "newsRequestSent", ms),
      row("JS + CSS before the first card (gzip)", (r) => r.script + r.css, kb),
      row("  of which JS", "script", kb),
      row("  of which CSS", "css", kb),
      row("Other bytes before the first card", "other", kb),
      row("JS heap after the first card (after GC)", "heap", mb),
    ],
  );
  const ours = of("ours", "firstCard");
  const reference = of("reference", "firstCard");
  const floor = of("floor", "firstCard");
  const ratio = ours / reference;
  console.log(
    `\nOurs / reference: ${ratio.toFixed(2)}× (goal at most ${condition.goal}×)${ratio > condition.goal ? "  NOT MET" : "  met"}`,
  );
  const loggedIn = of("ours, logged in", "firstCard");
  if (loggedIn !== null) {
    const loggedInRatio = loggedIn / reference;
    console.log(
      `Ours logged in / reference (which has no login): ${loggedInRatio.toFixed(2)}× (goal at most ${condition.goal}×)${loggedInRatio > condition.goal ? "  NOT MET" : "  met"}`,
    );
  }
  console.log(
    `Ours / floor: ${(ours / floor).toFixed(2)}×; reference / floor: ${(reference / floor).toFixed(2)}×`,
  );
  const oursBytes = of("ours", (r) => r.script + r.css);
  console.log(
    `Our JS + CSS before the first card: ${kb(oursBytes)} (budget ${budgetKb} KB)${oursBytes > budgetKb * 1024 ? "  OVER BUDGET" : ""}`,
  );
}

function printBudget() {
  const { total, chunks } = firstScreenBytes(appDist);
  console.log(
    `\nFirst-screen chunks in the build's manifest: ${chunks.length} files, ${kb(total)} gzip (budget ${budgetKb} KB)`,
  );
}

async function printFontSwap() {
  const rows = [];
  for (const locale of ["en-US", "tr-TR"]) {
    const swap = await measureFontSwap(browser, { url: `${apps[0].origin}/`, locale });
    rows.push([
      locale,
      swap.texts,
      `${swap.largest.toFixed(1)} px`,
      `${swap.vertical.toFixed(1)} px`,
      swap.text,
    ]);
  }
  printTable(
    "The start-up picture's texts when the web fonts replace their fallbacks, at 390×844 (goal: no edge moves more than 1 px)",
    ["", "texts", "largest move", "largest move of a line", "text that moved most"],
    rows,
  );
}

async function printLighthouse() {
  const rows = [];
  for (const app of [apps[0], apps[1]]) {
    const runs = [];
    for (let i = 0; i < lighthouseRuns; i++) {
      const scores = await runLighthouse(`${app.origin}/`, executablePath);
      if (scores) runs.push(scores);
    }
    if (runs.length === 0) continue;
    const of = (field) => median(runs.map((scores) => scores[field]));
    rows.push([
      app.name,
      `${of("performance")} (${runs.map((scores) => scores.performance).join(", ")})`,
      ms(of("fcp")),
      ms(of("lcp")),
      ms(of("tbt")),
      of("cls").toFixed(3),
      ms(of("speedIndex")),
    ]);
  }
  printTable(
    `Lighthouse, mobile (simulated slow 4G, 4× CPU slowdown), performance; medians of ${lighthouseRuns} runs`,
    ["", "score (each run)", "FCP", "LCP", "TBT", "CLS", "speed index"],
    rows,
  );
  console.log("Goal for ours: score ≥ 95, LCP ≤ 2500 ms, TBT ≤ 200 ms");
}

async function printMemory() {
  const rows = await measureMemory(browser, apps[0].origin);
  if (rows.length === 0) return;
  printTable(
    "JS heap after a forced garbage collection, before and after 50 openings and closings (goal: growth under 1 MB)",
    ["", "before", "after", "growth"],
    rows.map((row) =>
      row.skipped
        ? [row.name, "–", "–", row.skipped]
        : [
            row.name,
            mb(row.before),
            mb(row.after),
            `${mb(row.after - row.before)}${row.after - row.before >= 1048576 ? "  OVER" : ""}`,
          ],
    ),
  );
}
await import("./bench_video.mjs");
if (!skip.has("lists")) await import("./bench_lists.mjs");
