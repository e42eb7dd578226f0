// Renders the app's PNG pictures from their SVG sources with headless Chromium.
// Usage: node scripts/render_png.mjs  (from app/; CHROMIUM overrides the browser's path)
import { readFile, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

const appDir = join(dirname(fileURLToPath(import.meta.url)), "..");

/** Source SVG, target PNG (both relative to app/) and the square size in pixels. */
const pictures = [
  ["assets-src/t8_ic_quiz1.svg", "public/images/t8_ic_quiz1.png", 256],
  ["assets-src/app_icon.svg", "public/icons/icon-192.png", 192],
  ["assets-src/app_icon.svg", "public/icons/icon-512.png", 512],
  // Full-bleed, the emblem inside the central circle that every launcher's mask keeps.
  ["assets-src/app_icon_maskable.svg", "public/icons/icon-maskable-192.png", 192],
  ["assets-src/app_icon_maskable.svg", "public/icons/icon-maskable-512.png", 512],
  ["assets-src/app_icon_maskable.svg", "public/icons/apple-touch-icon.png", 180],
];

/** Draws one SVG text into a transparent square PNG of the given size. */
export async function renderSvg(page, svg, size) {
  await page.setViewportSize({ width: size, height: size });
  const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}`;
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:transparent">` +
      `<img src="${src}" width="${size}" height="${size}" style="display:block"></body></html>`,
  );
  await page.locator("img").evaluate((img) => img.decode());
  return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
}

async function main() {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? "/usr/bin/chromium" });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const [source, target, size] of pictures) {
      const png = await renderSvg(page, await readFile(join(appDir, source), "utf8"), size);
      await writeFile(join(appDir, target), png);
      console.log(`${target} (${size}x${size})`);
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
