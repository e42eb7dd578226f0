// One cold load of a page in Chromium as a phone user sees it: 390×844, 4× CPU slowdown, no cache,
// gzip. Times the first news card on screen, and reads what was transferred before it.

// Runs in the page before any of its scripts. Every card, and everything in it, is marked for the
// Element Timing API as soon as it enters the document; the first figure the browser then reports for
// the paint of a card's text or picture is the time the first card showed.
const probe = (selector) => {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const time = entry.renderTime || entry.loadTime;
      if (entry.identifier !== "bench-first-card" || !(time > 0) || window.__firstCard) continue;
      window.__firstCard = time;
      // Told through the console: waiting from the outside with a polling function would inject the
      // test driver's own script into the page while it starts, and slow it down.
      console.debug("bench-first-card");
    }
  }).observe({ type: "element", buffered: true });
  const mark = (element) => element.setAttribute("elementtiming", "bench-first-card");
  new MutationObserver((records) => {
    if (window.__firstCard) return;
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node.nodeType !== Node.ELEMENT_NODE || (!node.closest(selector) && !node.querySelector(selector)))
          continue;
        const cards = node.closest(selector) ? [node] : node.querySelectorAll(selector);
        for (const card of cards) {
          mark(card);
          card.querySelectorAll("*").forEach(mark);
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
};

/**
 * Loads `url` in a new browser context and resolves with times (ms from navigation start), bytes
 * transferred before the first card (gzip bodies) and the JS heap after a forced garbage collection.
 * `apiDelayMs` holds every answer of the API back by that long (the other requests are untouched).
 * `storage` ({ key, value }) is written into the page's local storage before its scripts run.
 */
export async function measureLoad(browser, { url, cardSelector, apiDelayMs = 0, storage = null }) {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    // Gzip only, so the figures are gzip sizes whatever else the browser could accept.
    await cdp.send("Network.setExtraHTTPHeaders", { headers: { "Accept-Encoding": "gzip" } });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    if (apiDelayMs > 0) {
      await cdp.send("Fetch.enable", {
        patterns: [{ urlPattern: "*/api/public/api/*", requestStage: "Response" }],
      });
      cdp.on("Fetch.requestPaused", ({ requestId }) => {
        setTimeout(() => cdp.send("Fetch.continueResponse", { requestId }).catch(() => {}), apiDelayMs);
      });
    }
    if (storage) await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), storage);
    await page.addInitScript(probe, cardSelector);
    const shown = page.waitForEvent("console", {
      predicate: (message) => message.text() === "bench-first-card",
      timeout: 60_000,
    });
    await page.goto(url);
    await shown;
    const figures = await page.evaluate(() => {
      const firstCard = window.__firstCard;
      const bytes = { script: 0, css: 0, other: 0 };
      const entries = [
        ...performance.getEntriesByType("navigation"),
        ...performance.getEntriesByType("resource"),
      ];
      for (const entry of entries) {
        if (entry.responseEnd > firstCard) continue;
        const path = new URL(entry.name).pathname;
        const kind = /\.m?js$/.test(path) ? "script" : /\.css$/.test(path) ? "css" : "other";
        bytes[kind] += entry.encodedBodySize;
      }
      const newsRequest = performance
        .getEntriesByType("resource")
        .find((entry) => new URL(entry.name).pathname.endsWith("/api/public/api/news"));
      const paint = performance.getEntriesByName("first-contentful-paint")[0];
      return {
        firstCard,
        firstPaint: paint?.startTime ?? null,
        newsRequestSent: newsRequest?.startTime ?? null,
        ...bytes,
      };
    });
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = await cdp.send("Runtime.getHeapUsage");
    return { ...figures, heap: usedSize };
  } finally {
    await context.close();
  }
}
