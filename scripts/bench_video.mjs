// Video compression budget: makes a 10-second 1280×720 30 fps test video with sound in headless Chromium,
// compresses it with the app's compressor (in its Web Worker), and reports the time as a fraction of the
// video's duration, the sizes, and the page's long tasks (over 50 ms) during the compression.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { extname, join } from "node:path";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { ensureChromium } from "./chromium.mjs";
import { root } from "./common.mjs";

const runs = Number(process.env.BENCH_VIDEO_RUNS ?? 3);
/**
 * Used both for the video generated in the page and for the ratio below, so the two stay in step.
 */
const durationS = 10;
const budgetRatio = 0.3;
const longTaskBudgetMs = 100;

/**
 * Holds the generated page, its sources and its build; removed once the measuring ends.
 */
const work = mkdtempSync(join(tmpdir(), "citizen-bench-video-"));
const app = join(root, "app");
writeFileSync(
  join(work, "index.html"),
  '<!doctype html><title>video bench</title><script type="module" src="./main.ts"></script>',
);
// The page's script, built from absolute paths into the app; JSON.stringify quotes them so that
// backslashes or quotes in a path survive. The first import is for its side effects. Each
// compression is timed before the 100 ms wait, which only gives late long-task entries time to
// reach the observer. A compressor that returns nothing yields null bytes.
writeFileSync(
  join(work, "main.ts"),
  `
import ${JSON.stringify(join(app, "e2e", "attachments_media.ts"))};
import { videoCompressor } from ${JSON.stringify(join(app, "src", "platform", "video_compressor.ts"))};

const describe = (blob) => window.describeVideo(blob);

window.makeInput = async (audio) => {
  const bytes = await window.makeTestVideo({
    width: 1280, height: 720, frameRate: 30, durationS: ${durationS}, audio, bitrate: 8_000_000,
  });
  window.input = new File([bytes], "bench.mp4", { type: "video/mp4" });
  return { bytes: bytes.length, ...(await describe(window.input)) };
};

window.compressOnce = async () => {
  const longTasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: "longtask" });
  const start = performance.now();
  const output = await videoCompressor.compress(window.input);
  const ms = performance.now() - start;
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  return { ms, longTasks, bytes: output ? output.size : null, ...(output ? await describe(output) : {}) };
};
`,
);

// Ignores any Vite config file, so the settings here are the only ones. Workers are built as ES
// modules, and the output goes where the server below reads it.
await build({
  configFile: false,
  root: work,
  logLevel: "warn",
  worker: { format: "es" },
  build: { outDir: join(work, "dist"), target: "es2022", emptyOutDir: true, chunkSizeWarningLimit: 4000 },
});

/**
 * Browsers refuse module scripts without a JavaScript type, and streaming WebAssembly compilation
 * needs application/wasm.
 */
const types = { ".html": "text/html", ".js": "text/javascript", ".wasm": "application/wasm" };
const server = createServer((request, response) => {
  // The request URL is only a path, so a dummy base is needed to parse it; taking the pathname
  // drops any query.
  const path = new URL(request.url ?? "/", "http://x").pathname;
  try {
    // Read before the headers are written, so a missing file, such as a favicon, can still be
    // answered with 404.
    const body = readFileSync(join(work, "dist", path === "/" ? "index.html" : path));
    response.writeHead(200, {
      "content-type": types[extname(path) || ".html"] ?? "application/octet-stream",
    });
    response.end(body);
  } catch {
    response.writeHead(404).end();
  }
});
// Port 0 lets the system pick a free port, which is known only once the server is listening.
await new Promise((resolve) => server.listen(0, "127.0.0.1", resolve));
const origin = `http://127.0.0.1:${server.address().port}`;

// A phone's AAC sound is copied; Opus sound has to be encoded to AAC, here by the extension.
const variants = [
  { audio: "aac", name: "AAC sound (copied)" },
  { audio: "opus", name: "Opus sound (encoded to AAC)" },
];
const browser = await chromium.launch({ executablePath: ensureChromium() });
const measured = [];
try {
  for (const variant of variants) {
    // A fresh page each: the compressor's worker starts anew, as in the app.
    const page = await browser.newPage();
    page.on("pageerror", (error) => console.error("page error:", error.message));
    await page.goto(origin);
    // The function exists only after the module script has run.
    await page.waitForFunction(() => typeof window.makeInput === "function");
    // The video itself stays in the page as window.input, and only its size and description come
    // back. Every run for this variant compresses that same file.
    const input = await page.evaluate((audio) => window.makeInput(audio), variant.audio);
    const results = [];
    // One after another, so that runs do not compete for the processor.
    for (let i = 0; i < runs; i++) results.push(await page.evaluate(() => window.compressOnce()));
    measured.push({ ...variant, input, results });
    await page.close();
  }
} finally {
  // Runs after a failure too: an open browser or listening server would keep the process alive.
  await browser.close();
  server.close();
  rmSync(work, { recursive: true, force: true });
}

const describeMedia = (m) =>
  `${m.video ? `${m.video.codec} ${m.video.width}×${m.video.height}` : "no video"}, ${m.audio ? m.audio.codec : "no audio"}, ${m.durationS?.toFixed(2)} s`;
const mb = (bytes) => `${(bytes / 1048576).toFixed(2)} MB`;
console.log(`\nVideo compression in headless Chromium, 10 s 1280×720 30 fps, ${runs} runs each:`);
for (const { name, input, results } of measured) {
  // Milliseconds to a fraction of the video's length: 2400 ms is 2.4 s, over 10 s gives 0.24,
  // within the budget of 0.3.
  const ratios = results.map((r) => r.ms / 1000 / durationS);
  // The slowest run is judged, not the median, so one run over the budget is enough to mark the
  // row.
  const worst = Math.max(...ratios);
  // The leading 0 gives 0 ms when no run had a long task; without it Math.max would return
  // -Infinity.
  const longest = Math.max(0, ...results.flatMap((r) => r.longTasks));
  // Every run has to produce a smaller file; a run without a result counts as a no.
  const smaller = results.every((r) => r.bytes !== null && r.bytes < input.bytes);
  // The compressed row describes the first run only, while the time and task rows cover all of
  // them.
  const rows = [
    ["Test video", `${describeMedia(input)}, ${mb(input.bytes)}`],
    [
      "Compressed",
      results[0].bytes === null ? "no result" : `${describeMedia(results[0])}, ${mb(results[0].bytes)}`,
    ],
    [
      `Compression time / duration (budget ${budgetRatio}×)`,
      `${ratios.map((r) => `${r.toFixed(3)}×`).join(", ")} (the first includes the worker's start)${worst > budgetRatio ? "  OVER BUDGET" : ""}`,
    ],
    ["Result smaller than the input", smaller ? "yes" : "NO"],
    [
      `Longest main-thread task during compression (budget ${longTaskBudgetMs} ms)`,
      `${longest.toFixed(0)} ms (${results.flatMap((r) => r.longTasks).length} tasks over 50 ms)${longest > longTaskBudgetMs ? "  OVER BUDGET" : ""}`,
    ],
  ];
  const width = Math.max(...rows.map(([label]) => label.length));
  console.log(`\n${name}:`);
  for (const [label, value] of rows) console.log(`  ${label.padEnd(width)}  ${value}`);
}
