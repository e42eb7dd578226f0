// Draws the phones' app icon and splash screen from the app's own emblem (assets-src/*.svg) and lets
// @capacitor/assets write every size Android and iOS want into android/ and ios/.
// Usage (from app/, with Node 22 or later first on the PATH, as for the Capacitor command line):
//   node scripts/native_assets.mjs
import { spawnSync } from "node:child_process";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { renderSvg } from "./render_png.mjs";

const appDir = join(dirname(fileURLToPath(import.meta.url)), "..");
const assetsVersion = "4.0.0";

/** The emblem's drawing (the white building) without its red tile, from the app icon. */
async function emblem() {
  const svg = await readFile(join(appDir, "assets-src", "app_icon.svg"), "utf8");
  const group = svg.match(/<g fill="#FFFFFF"[^>]*>([\s\S]*?)<\/g>/);
  if (!group) throw new Error("assets-src/app_icon.svg has no emblem group");
  return group[1];
}

/** A square picture: `background` (or none), the emblem in `colour`, scaled to `share` of the side. */
function picture(side, body, { background, colour, share }) {
  const scale = (side * share) / 512;
  const offset = (side - 512 * scale) / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${side}">` +
    (background ? `<rect width="${side}" height="${side}" fill="${background}"/>` : "") +
    `<g fill="${colour}" transform="translate(${offset} ${offset}) scale(${scale})">${body}</g></svg>`
  );
}

async function main() {
  const body = await emblem();
  const red = "#F44336";
  // The names @capacitor/assets looks for; the foreground stays inside the adaptive icon's safe zone.
  const sources = [
    ["icon-only.png", picture(1024, body, { background: red, colour: "#FFFFFF", share: 0.8 })],
    ["icon-foreground.png", picture(1024, body, { colour: "#FFFFFF", share: 0.5 })],
    ["icon-background.png", picture(1024, "", { background: red, colour: red, share: 1 })],
    ["splash.png", picture(2732, body, { background: "#FFFFFF", colour: red, share: 0.22 })],
    ["splash-dark.png", picture(2732, body, { background: "#1E1E1E", colour: red, share: 0.22 })],
  ];
  const folder = await mkdtemp(join(tmpdir(), "native-assets-"));
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? "/usr/bin/chromium" });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const [name, svg] of sources) {
      const size = Number(svg.match(/viewBox="0 0 (\d+)/)?.[1]);
      await writeFile(join(folder, name), await renderSvg(page, svg, size));
    }
  } finally {
    await browser.close();
  }
  const result = spawnSync(
    "npx",
    [
      "--yes",
      `@capacitor/assets@${assetsVersion}`,
      "generate",
      "--assetPath",
      // The tool joins this to the project folder, so it must be relative.
      relative(appDir, folder),
      "--android",
      "--ios",
      "--iconBackgroundColor",
      red,
      "--splashBackgroundColor",
      "#FFFFFF",
      "--splashBackgroundColorDark",
      "#1E1E1E",
    ],
    { cwd: appDir, stdio: "inherit" },
  );
  await rm(folder, { recursive: true, force: true });
  process.exit(result.status ?? 1);
}

await main();
