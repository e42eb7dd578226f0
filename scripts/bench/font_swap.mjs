// How far the texts of the start-up picture move when the web fonts replace their fallbacks: the
// picture is drawn with the fonts held back (and the app's code, so that the picture stays), the box
// of each text read, the fonts let through, and the boxes read again.

function textBoxes() {
  const boxes = {};
  const scope = document.querySelector(".home-shell");
  if (!scope) return boxes;
  const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim();
    if (!text) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const { left, top, right, bottom } = range.getBoundingClientRect();
    boxes[text] = [left, top, right, bottom];
  }
  return boxes;
}

// Dates with every digit, and titles with every Turkish letter (as in e2e/font_swap.spec.ts): each glyph
// has its own width in the web face and in its fallback, so the demo's dates of the day alone would
// prove little.
const dates = ["2027-01-03 09:55", "2026-12-28 14:36", "2025-07-19 23:48", "2024-06-11 17:02"];
const titles = [
  "İzmir'de Şehir Ağacı Günü",
  "ÇÖĞÜŞİ çöğüşı: 0123456789",
  "Yağmur suyu ızgaraları temizlendi",
  "Ilıca yolu",
];

function newsWithEveryGlyph(page) {
  return page.route(/\/news$/, async (route) => {
    const answer = await route.fetch();
    const items = await answer.json();
    const changed = items.map((item, index) => ({
      ...item,
      created_at: dates[index % dates.length] + (item.created_at ?? "").slice(16),
      title: titles[index % titles.length],
    }));
    await route.fulfill({ response: answer, json: changed });
  });
}

function held(page, address) {
  let release = () => {};
  const released = new Promise((resolve) => {
    release = resolve;
  });
  return page
    .route(address, async (route) => {
      await released;
      await route.continue().catch(() => {});
    })
    .then(() => release);
}

/**
 * Resolves with the largest move of any edge of a text's box (px), the largest move of a top or a
 * bottom (a line moving), and the text that moved most, at 390×844 in the given locale.
 */
export async function measureFontSwap(browser, { url, locale }) {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
    locale,
  });
  try {
    const page = await context.newPage();
    await page.emulateMedia({ reducedMotion: "reduce" });
    await newsWithEveryGlyph(page);
    const releaseFonts = await held(page, /\.woff2$/);
    await held(page, /\/assets\/start_app-[^/]+\.js$/);
    await page.goto(url, { waitUntil: "domcontentloaded" });
    await page.locator(".home-shell .news-card").first().waitFor();
    await page.waitForFunction(() =>
      [...document.querySelectorAll(".home-shell .news-card img")].every((img) => img.complete),
    );
    const before = await page.evaluate(textBoxes);
    releaseFonts();
    await page.waitForFunction(
      () =>
        document.fonts.status === "loaded" &&
        ["Roboto", "Montserrat"].every((family) =>
          [...document.fonts].some((face) => face.family === family && face.status === "loaded"),
        ),
    );
    const after = await page.evaluate(textBoxes);
    let largest = 0;
    let vertical = 0;
    let text = "";
    for (const [key, box] of Object.entries(before)) {
      const moved = box.map((value, index) => Math.abs(value - (after[key]?.[index] ?? Number.NaN)));
      const most = Math.max(...moved);
      if (!(most <= largest)) {
        largest = most;
        text = key;
      }
      vertical = Math.max(vertical, moved[1], moved[3]);
    }
    return { largest, vertical, text, texts: Object.keys(before).length };
  } finally {
    await context.close();
  }
}
