// The start-up budget, checked from the build's manifest rather than timed: the gzip size of every
// JS and CSS file the first screen (the home screen with the news tab) loads must stay within 200 KB.
// Those files are the entry chunk with its static imports, plus the chunks that start-up imports on
// its own before the first screen shows (the app itself, start_app.tsx, and the steps before it in
// src/start/; Capacitor's web plugins; the home and news views, should they ever be split off), each
// with its static imports and CSS.
//
// node scripts/first_screen_budget.mjs [build folder]   (default app/dist); exits 1 over budget.
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

export const budgetBytes = 200 * 1024;

const loadedAtStartUp = [
  /^src\/start_app\.tsx$/,
  /^src\/start\/[^/]+\.ts$/,
  /(^|\/)node_modules\/@capacitor\/[^/]+\/dist\/esm\/(web|index)\.js$/,
  /^src\/app\/modules\/(home|news)\/[^/]+\.tsx?$/,
  /^src\/app\/modules\/home\/home_tabs\.ts$/,
];

/** The first screen's JS and CSS files in the build at `dist`, with their gzip sizes. */
export function firstScreenBytes(dist) {
  const manifest = JSON.parse(readFileSync(join(dist, ".vite", "manifest.json"), "utf8"));
  const roots = Object.keys(manifest).filter(
    (key) =>
      manifest[key].isEntry || (manifest[key].isDynamicEntry && loadedAtStartUp.some((re) => re.test(key))),
  );
  const files = new Set();
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const key of roots) visit(key);
  const chunks = [...files]
    .filter((file) => /\.(js|css)$/.test(file))
    .map((file) => ({ file, bytes: gzipSync(readFileSync(join(dist, file)), { level: 9 }).length }))
    .sort((a, b) => b.bytes - a.bytes);
  return { total: chunks.reduce((sum, chunk) => sum + chunk.bytes, 0), chunks };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dist = resolve(process.argv[2] ?? join(import.meta.dirname, "..", "app", "dist"));
  const { total, chunks } = firstScreenBytes(dist);
  for (const { file, bytes } of chunks) console.log(`${(bytes / 1024).toFixed(1).padStart(7)} KB  ${file}`);
  const verdict = total > budgetBytes ? "over" : "within";
  console.log(
    `First screen: ${(total / 1024).toFixed(1)} KB gzip JS + CSS, ${verdict} the ${budgetBytes / 1024} KB budget`,
  );
  process.exit(total > budgetBytes ? 1 : 0);
}
