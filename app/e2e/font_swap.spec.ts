import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { holdBack } from "./traffic";

// The first picture draws in the faces' fallbacks until the web fonts arrive; the fallbacks are sized
// to match (theme/fonts.css), so that the swap moves no text.

test.use({ waitForApp: false });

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
  test(`when the web fonts arrive, every text of the first picture keeps its lines and its aligned side (${locale})`, async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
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

    releaseFonts();
    await page.waitForFunction(
      () =>
        document.fonts.status === "loaded" &&
        [...document.fonts].some((face) => face.family === "Roboto" && face.status === "loaded") &&
        [...document.fonts].some((face) => face.family === "Montserrat" && face.status === "loaded"),
    );
    const after = await textBoxes(page);
    expect(Object.keys(after)).toEqual(Object.keys(before));
    // Every text keeps its lines (its top and bottom) and the side it is aligned to: nothing reflows and
    // nothing below moves. How far the other end moves, a letter's width at most, is in the benchmark.
    const within = (a: number, b: number) => Math.abs(a - b) <= 1;
    const moved = Object.keys(before).filter((text) => {
      const [left, top, right, bottom] = before[text];
      const [left2, top2, right2, bottom2] = after[text];
      return !(
        within(top, top2) &&
        within(bottom, bottom2) &&
        (within(left, left2) || within(right, right2))
      );
    });
    expect(moved.map((text) => `${text}: ${before[text].join(",")} → ${after[text].join(",")}`)).toEqual([]);
  });
}
