import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { holdBack } from "./traffic";

// The first picture draws in the faces' fallbacks when the web fonts are not in by its first paint; the
// fallbacks are sized to match, and the first screen's faces are not swapped in once text has been
// drawn (theme/fonts.css), so that their arrival moves no text.

test.use({ waitForApp: false });

// Dates with every digit, and titles with every Turkish letter: each glyph has its own width in the
// web face and in its fallback, so the demo's dates of the day alone would prove little.
const dates = ["2027-01-03 09:55", "2026-12-28 14:36", "2025-07-19 23:48", "2024-06-11 17:02"];
const titles = [
  "İzmir'de Şehir Ağacı Günü",
  "ÇÖĞÜŞİ çöğüşı: 0123456789",
  "Yağmur suyu ızgaraları temizlendi",
  "Ilıca yolu",
];

/** Has the start-up news request answer the demo's news with those dates and titles. */
async function newsWithEveryGlyph(page: Page): Promise<void> {
  await page.route(/\/news$/, async (route) => {
    const answer = await route.fetch();
    const items = (await answer.json()) as { created_at: string | null; title: string | null }[];
    const changed = items.map((item, index) => ({
      ...item,
      created_at: dates[index % dates.length] + (item.created_at ?? "").slice(16),
      title: titles[index % titles.length],
    }));
    await route.fulfill({ response: answer, json: changed });
  });
}

/** The box of every text of the picture, by its text, rounded to a tenth of a pixel. */
function textBoxes(page: Page) {
  return page.evaluate(() => {
    const boxes: Record<string, number[]> = {};
    const scope = document.querySelector(".home-shell");
    if (!scope) throw new Error("no picture");
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      if (!text) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const { left, top, right, bottom } = range.getBoundingClientRect();
      boxes[text] = [left, top, right, bottom].map((value) => Math.round(value * 10) / 10);
    }
    return boxes;
  });
}

for (const locale of ["en-US", "tr-TR"]) {
  test(`when the web fonts arrive late, no text of the first picture moves by more than a pixel (${locale})`, async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await newsWithEveryGlyph(page);
    const releaseFonts = await holdBack(page, /\.woff2$/);
    await holdBack(page, /\/assets\/start_app-[^/]+\.js$/);
    // The page's load waits for its preloads, the faces among them.
    await page.goto("/", { waitUntil: "domcontentloaded" });
    await expect(page.locator(".home-shell .news-card").first()).toBeVisible();
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>(".home-shell .news-card img")].every(
        (img) => img.complete,
      ),
    );
    // Drawn in the fallbacks: no web face has arrived, and the fallbacks are there.
    const loaded = () =>
      page.evaluate(() =>
        [...document.fonts].filter((face) => face.status === "loaded").map((face) => face.family),
      );
    expect((await loaded()).filter((family) => !family.endsWith(" Fallback"))).toEqual([]);
    expect(await loaded()).toContain("Roboto Fallback");
    const before = await textBoxes(page);
    expect(Object.keys(before)).toEqual(expect.arrayContaining(["2027/01/03 09:55", titles[1]]));

    releaseFonts();
    await page.waitForFunction(
      () =>
        document.fonts.status === "loaded" &&
        [...document.fonts].some((face) => face.family === "Roboto" && face.status === "loaded") &&
        [...document.fonts].some((face) => face.family === "Montserrat" && face.status === "loaded"),
    );
    const after = await textBoxes(page);
    expect(Object.keys(after)).toEqual(Object.keys(before));
    // No edge of any text's box moves by more than a pixel: nothing reflows, nothing shifts sideways.
    const moved = Object.keys(before).filter((text) =>
      before[text].some((edge, index) => Math.abs(edge - after[text][index]) > 1),
    );
    expect(moved.map((text) => `${text}: ${before[text].join(",")} → ${after[text].join(",")}`)).toEqual([]);
  });
}
