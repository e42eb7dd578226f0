// Long lists and a crowded map: at 390×844 and 4× CPU slowdown, each list tab (news, campaigns,
// surveys) and My requests with N items, and the map with N pharmacies, N = 1,000 and 10,000. The
// items are written by the bench into the local server's database, so the answers are the server's
// own (gzip, headers, its record shapes). For each: the first card (or marker) after the answer, the
// longest main-thread task while it draws and while it scrolls (pans and zooms), the switch away
// (another tab, or back), and the JS heap after a forced garbage collection.
import { mkdtempSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { root, startServer } from "../common.mjs";
import { demo, logInAsDemo } from "./demo_citizen.mjs";

const require = createRequire(join(root, "server", "package.json"));
const Database = require("better-sqlite3");

const centre = { lat: 37.0396768, lng: 35.2688667 };

/** Writes `count` news, campaigns, surveys, tickets of the demo citizen and pharmacies. */
export function fill(dataDir, count) {
  const db = new Database(join(dataDir, "municipality.sqlite"));
  db.pragma("busy_timeout = 5000");
  const now = Date.now();
  const user = db.prepare("SELECT id FROM users WHERE username = ?").get(demo.id);
  const campaignImage = db.prepare("SELECT image FROM campaigns ORDER BY id LIMIT 1").get().image;
  const news = db.prepare(
    "INSERT INTO news (title, second_title, image, content, created_at) VALUES (?, NULL, ?, '<p>Haber</p>', ?)",
  );
  const campaign = db.prepare(
    `INSERT INTO campaigns (title, description, image, start_at, end_at, discount, coupon_limit)
     VALUES (?, 'Kampanya', ?, ?, ?, 10, 100)`,
  );
  const survey = db.prepare(
    "INSERT INTO surveys (uid, subject, description, participants) VALUES (?, ?, 'Anket açıklaması', 'citizen')",
  );
  const ticket = db.prepare(
    "INSERT INTO tickets (user_id, title, type_id, status, lat, lng, opened_at, closed_at) VALUES (?, ?, NULL, 'open', ?, ?, ?, NULL)",
  );
  const place = db.prepare(
    "INSERT INTO places (category_id, entegre_id, lat, lng, company, address, phone) VALUES (1, ?, ?, ?, ?, 'Adana', NULL)",
  );
  db.transaction(() => {
    for (let i = 1; i <= count; i++) {
      // Newest first: item 1 is the first card of each list.
      news.run(`Haber ${i}`, "media/news/park.svg", now + (count - i) * 1000);
      campaign.run(`Kampanya ${i}`, campaignImage, now + (count - i) * 1000, now + 365 * 86_400_000);
      survey.run(`bench-${i}`, `Anket ${i}`);
      ticket.run(user.id, `Talep ${i}`, centre.lat, centre.lng, now - i * 1000);
      // A town of pharmacies, about 6 × 6 km around the centre.
      const side = Math.ceil(Math.sqrt(count));
      place.run(
        100_000 + i,
        centre.lat - 0.03 + (0.06 * (i % side)) / side,
        centre.lng - 0.035 + (0.07 * Math.floor(i / side)) / side,
        `Eczane ${i}`,
      );
    }
  })();
  db.close();
}

// In the page: long tasks as they come, and the frame in which an element first matches a selector.
const probe = () => {
  const marks = { longTasks: [] };
  window.__bench = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      marks.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
  // Checked in every frame, before it paints: a tab kept hidden holds its cards in the document.
  marks.watch = (selector) =>
    new Promise((resolve) => {
      const check = () => {
        if ([...document.querySelectorAll(selector)].some((element) => element.checkVisibility())) {
          resolve(performance.now());
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  // The start-up picture's cards count: they are the first a citizen sees.
  marks.firstNews = marks.watch(".news-card");
  marks.appNews = marks.watch("#home-content .news-card");
};

const longestSince = (page, since) =>
  page.evaluate(
    (from) =>
      Math.max(
        0,
        ...window.__bench.longTasks.filter((task) => task.start >= from).map((task) => task.duration),
      ),
    since,
  );

const answerEnd = (page, pathEnd) =>
  page.evaluate((end) => {
    const entries = performance
      .getEntriesByType("resource")
      .filter((entry) => new URL(entry.name).pathname.endsWith(end));
    return entries.length ? entries[entries.length - 1].responseEnd : null;
  }, pathEnd);

async function heapAfterGc(cdp) {
  await cdp.send("Runtime.discardConsoleEntries");
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Runtime.getHeapUsage")).usedSize;
}

/** Clicks `target` in the page; gives the moment of the click and that of the frame in which `shownSelector` first matches. */
async function tapUntil(page, target, shownSelector) {
  const handle = await target.elementHandle();
  return page.evaluate(
    async ([element, selector]) => {
      const shown = window.__bench.watch(selector);
      const tapped = performance.now();
      element.click();
      return { tapped, shown: await shown };
    },
    [handle, shownSelector],
  );
}

/** Time from a click on `target` until `shownSelector` matches, in the frame that shows it. */
async function timedSwitch(page, target, shownSelector) {
  const handle = await target.elementHandle();
  return page.evaluate(
    async ([element, selector]) => {
      const started = performance.now();
      const shown = window.__bench.watch(selector);
      element.click();
      return (await shown) - started;
    },
    [handle, shownSelector],
  );
}

/** Scrolls the visible IonContent a screen at a time, then far down and to the end, a frame apart. */
async function scrollThrough(page) {
  await page.evaluate(async () => {
    const contents = [...document.querySelectorAll("ion-content")].filter((element) => element.offsetParent);
    const scroller = await contents[contents.length - 1].getScrollElement();
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    for (let i = 0; i < 30; i++) {
      scroller.scrollTop += scroller.clientHeight * 0.7;
      await frame();
    }
    for (const share of [0.5, 0.8, 1]) {
      scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * share;
      for (let i = 0; i < 10; i++) await frame();
    }
  });
}

const cases = [
  {
    name: "News",
    path: "/api/public/api/news",
    card: "#home-content .news-card",
    // The news come with the start: the first card is timed from the cold load's answer.
    cold: true,
    async show(page) {
      await page.goto(page.benchOrigin);
      return { tapped: null, shown: await page.evaluate(() => window.__bench.firstNews) };
    },
    // The cold load's tasks are start-up's; the list's own drawing is timed when the tab is shown
    // again (its list asked again and replaced), and the scroll waits until the app has settled.
    async redraw(page) {
      await page.evaluate(() => window.__bench.appNews);
      await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 5000 })));
      const profile = await page.getByRole("tab", { name: "Profile" }).elementHandle();
      const home = await page.getByRole("tab", { name: "Home" }).elementHandle();
      await profile.click();
      await page.locator(".profile-question").waitFor();
      const from = await page.evaluate(() => performance.now());
      const answer = page.waitForResponse((response) =>
        new URL(response.url()).pathname.endsWith("/api/public/api/news"),
      );
      await home.click();
      await answer;
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      return from;
    },
    away: (page) => [page.getByRole("tab", { name: "Profile" }), ".profile-question"],
  },
  {
    name: "Campaigns",
    path: "/api/public/api/campaign",
    card: ".campaign-card",
    tab: "Campaign",
    away: (page) => [page.getByRole("tab", { name: "Home" }), "#home-content .news-card"],
  },
  {
    name: "Surveys",
    path: "/api/public/api/survey/list_with_id_no_auth",
    card: ".survey-item",
    tab: "Survey",
    away: (page) => [page.getByRole("tab", { name: "Home" }), "#home-content .news-card"],
  },
  {
    name: "My requests",
    path: "/api/public/api/tickets/my_list",
    card: ".ticket-card",
    loggedIn: true,
    show: (page) => tapUntil(page, page.getByRole("button", { name: "My Requests" }), ".ticket-card"),
    away: (page) => [page.getByRole("button", { name: "Back" }), ".profile-card"],
  },
];

async function newPage(browser) {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  page.setDefaultTimeout(120_000);
  await context.route(
    (url) => !url.origin.startsWith("https://127.0.0.1"),
    (route) => route.abort(),
  );
  await page.addInitScript(probe);
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

async function measureList(browser, origin, testCase) {
  const { context, page, cdp } = await newPage(browser);
  try {
    page.benchOrigin = `${origin}/`;
    if (!testCase.cold) {
      await page.goto(`${origin}/`);
      await page.evaluate(() => window.__bench.firstNews);
      if (testCase.loggedIn) await logInAsDemo(page);
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const { tapped, shown } = testCase.show
      ? await testCase.show(page)
      : await tapUntil(page, page.getByRole("tab", { name: testCase.tab }), testCase.card);
    const answered = await answerEnd(page, testCase.path);
    const drawLongest = testCase.redraw
      ? await longestSince(page, await testCase.redraw(page))
      : await longestSince(page, answered ?? 0);
    const beforeScroll = await page.evaluate(() => performance.now());
    await scrollThrough(page);
    const scrollLongest = await longestSince(page, beforeScroll);
    const heap = await heapAfterGc(cdp);
    const [target, selector] = testCase.away(page);
    const away = await timedSwitch(page, target, selector);
    return {
      firstCard: answered === null ? null : shown - answered,
      tapToCard: tapped === null ? null : shown - tapped,
      drawLongest,
      scrollLongest,
      away,
      heap,
    };
  } finally {
    await context.close();
  }
}

async function measureMap(browser, origin) {
  const { context, page, cdp } = await newPage(browser);
  try {
    await page.goto(`${origin}/`);
    await page.evaluate(() => window.__bench.firstNews);
    await page.getByRole("tab", { name: "Map" }).click();
    await page.locator("[data-testid=map]:visible .leaflet-pane").first().waitFor({ state: "attached" });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const first = page.evaluate(() => window.__bench.watch("[data-marker-id], [data-cluster-count]"));
    await page.getByRole("button", { name: "Pharmacy", exact: true }).click();
    const shown = await first;
    const answered = await answerEnd(page, "/api/public/api/places/1");
    const drawLongest = await longestSince(page, answered ?? 0);
    const map = page.locator("[data-testid=map]:visible");
    const box = await map.boundingBox();
    const beforePan = await page.evaluate(() => performance.now());
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    for (const [dx, dy] of [
      [150, 0],
      [0, 200],
      [-150, 0],
      [0, -200],
    ]) {
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + dx, y + dy, { steps: 10 });
      await page.mouse.up();
    }
    // By their classes: looking a control up by its accessible name computes the names of the whole
    // page, in the page's own thread, and would be counted as the map's work.
    for (const control of ["in", "in", "in", "out", "out", "out"]) {
      await page.click(`.leaflet-control-zoom-${control}`);
      // Leaflet marks the map while a zoom animates; the markers of the new zoom come at its end.
      await page.waitForFunction(() => !document.querySelector(".leaflet-zoom-anim"));
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
    }
    const panLongest = await longestSince(page, beforePan);
    const heap = await heapAfterGc(cdp);
    const away = await timedSwitch(page, page.getByRole("tab", { name: "Home" }), "#home-content .news-card");
    return {
      firstCard: answered === null ? null : shown - answered,
      tapToCard: null,
      drawLongest,
      scrollLongest: panLongest,
      away,
      heap,
    };
  } finally {
    await context.close();
  }
}

const mapName = "Map, pharmacies";

const median = (values) => {
  const sorted = values.filter((value) => value !== null && Number.isFinite(value)).sort((a, b) => a - b);
  return sorted.length === 0 ? null : sorted[Math.floor(sorted.length / 2)];
};

/**
 * Resolves with rows { name, sizes: { [count]: { firstCard, tapToCard, drawLongest, scrollLongest, away,
 * heap } } }, medians of `runs` fresh loads each; `only` names the cases to measure (all by default).
 */
export async function measureLists(browser, appDir, { sizes = [1_000, 10_000], runs = 3, only = null } = {}) {
  const work = mkdtempSync(join(tmpdir(), "citizen-bench-lists-"));
  const servers = [];
  const chosen = [...cases, null].filter((testCase) => !only || only.includes(testCase?.name ?? mapName));
  const rows = chosen.map((testCase) => ({ name: testCase?.name ?? mapName, sizes: {} }));
  try {
    for (const count of sizes) {
      const dataDir = join(work, `data-${count}`);
      const server = await startServer({
        env: { PORT: "0", DATA_DIR: dataDir, RESET: "1", APP_DIR: appDir, LOG_LEVEL: "warn" },
      });
      servers.push(server.child);
      fill(dataDir, count);
      for (const [index, testCase] of chosen.entries()) {
        const results = [];
        for (let run = 0; run < runs; run++)
          results.push(
            testCase
              ? await measureList(browser, server.origin, testCase)
              : await measureMap(browser, server.origin),
          );
        const of = (field) => median(results.map((result) => result[field]));
        rows[index].sizes[count] = {
          firstCard: of("firstCard"),
          tapToCard: of("tapToCard"),
          drawLongest: of("drawLongest"),
          scrollLongest: of("scrollLongest"),
          away: of("away"),
          heap: of("heap"),
        };
      }
    }
  } finally {
    for (const child of servers) child.kill("SIGTERM");
    rmSync(work, { recursive: true, force: true });
  }
  return rows;
}
