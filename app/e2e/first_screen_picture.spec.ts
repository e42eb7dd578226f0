import type { Page } from "@playwright/test";
import { expect, type LocalServer, test } from "./fixtures";
import { holdBack } from "./traffic";

// Start-up draws a still picture of the home page with the news before the app's own chunk runs;
// the app's home page then takes its place. These tests hold that chunk back to look at the picture.

// The picture itself is under test: navigations return without waiting for the app.
test.use({ waitForApp: false });

/**
 * Any text without a slash may stand between `start_app-` and `.js`. The same pattern holds the
 * chunk back, aborts it, and finds it in the page's own module list.
 */
const appChunk = /\/assets\/start_app-[^/]+\.js$/;

/** Holds the app's chunk back until the returned function is called. */
const holdAppChunk = (page: Page) => holdBack(page, appChunk);

/**
 * The titles keep the order of the server's answer, so `titles[1]` belongs to the card at
 * `nth(1)`. The call goes through the page's request context, not the page, so it is not one of
 * the page's own requests.
 */
async function newsTitles(page: Page, server: LocalServer): Promise<string[]> {
  const response = await page.request.get(`${server.api}/news`);
  return ((await response.json()) as { title: string }[]).map((item) => item.title);
}

/**
 * A locator looks the element up anew at each use, so the same one can find the picture first and
 * later prove it gone.
 */
const picture = (page: Page) => page.locator(".home-shell");

/**
 * Loads the page with the app's chunk held back and taps the picture's card at `index`; returns the
 * function that lets the app's chunk through.
 */
async function tapCardBeforeTheApp(page: Page, index: number): Promise<() => void> {
  // The hold has to be set before the navigation, or the chunk could arrive before the tap.
  const release = await holdAppChunk(page);
  await page.goto("/");
  await picture(page).locator(".news-card").nth(index).click();
  return release;
}
/**
 * A count of 0 here is how the tests tell that the app has not drawn its home page yet.
 */
const appHome = (page: Page) => page.locator("#home-content");

/** Where the parts a citizen sees first lie, inside `root`: boxes rounded to the pixel. */
function layoutOf(page: Page, root: string) {
  // The callback runs in the browser and cannot reach this module's variables, so its helpers are
  // defined inside it and the root's selector is passed in as an argument.
  return page.evaluate((rootSelector) => {
    const scope = document.querySelector(rootSelector);
    if (!scope) throw new Error(`no ${rootSelector}`);
    // Boxes are measured from the viewport's corner, so the picture and the app's page can be
    // compared directly. A part that is missing on one side only gives null against numbers, and
    // the comparison fails.
    const box = (element: Element | null) => {
      if (!element) return null;
      const { x, y, width, height } = element.getBoundingClientRect();
      // Rounding hides differences below a pixel that do not cross a rounding edge: 15.6 and 16.2
      // both become 16.
      return [x, y, width, height].map(Math.round);
    };
    // Measures the text itself, not its element: an element can keep its box while the text inside
    // it is aligned differently.
    const textBox = (text: string) => {
      const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // The whole trimmed text of a node has to match; the first such node in document order is
        // the one measured.
        if (node.textContent?.trim() !== text) continue;
        // A text node has no box of its own, so a range around its contents supplies one.
        const range = document.createRange();
        range.selectNodeContents(node);
        const { x, y, width, height } = range.getBoundingClientRect();
        return [x, y, width, height].map(Math.round);
      }
      return null;
    };
    // Offsets ignore CSS transforms, so a scaling animation on an ancestor does not change them.
    // They count from the offset parent and exist on HTML elements only, hence the type check.
    const offsets = (element: Element | null) => {
      if (!(element instanceof HTMLElement)) return null;
      return [element.offsetLeft, element.offsetTop, element.offsetWidth, element.offsetHeight];
    };
    // One box per match, in document order, so a differing number of tabs fails as well as a moved
    // one.
    const all = (selector: string) => [...scope.querySelectorAll(selector)].map(box);
    const firstCard = scope.querySelector(".news-card");
    // The title is read from the root itself, which lets the same code measure it in either
    // language.
    const title = scope.querySelector(".home-app-bar-title")?.textContent?.trim() ?? "";
    return {
      appBarTitle: textBox(title),
      menuIcon: box(scope.querySelector(".app-icon")),
      notice: box(scope.querySelector(".icon-animation")),
      // Its own layout: the disc around it pulses.
      noticeText: offsets(scope.querySelector(".icon-animation-text")),
      heading: box(scope.querySelector(".news-heading")),
      firstCard: box(firstCard),
      firstCardDate: box(firstCard?.querySelector(".news-card-date") ?? null),
      firstCardTitle: box(firstCard?.querySelector(".news-card-title bdi") ?? null),
      tabs: all(".home-tab"),
      tabIcons: all(".home-tab .app-icon"),
      tabLabels: all(".home-tab-label"),
    };
  }, root);
}

/**
 * Both locales at each of three viewports. The names become the titles of the test groups and have
 * to stay distinct, since the test inside has the same title each time.
 */
const pictureCases = [
  { name: "in English at 390×844", locale: "en-US", viewport: { width: 390, height: 844 }, scale: 1 },
  { name: "in English at 360×640", locale: "en-US", viewport: { width: 360, height: 640 }, scale: 1 },
  { name: "in Turkish at 390×844", locale: "tr-TR", viewport: { width: 390, height: 844 }, scale: 1 },
  { name: "in Turkish at 360×640", locale: "tr-TR", viewport: { width: 360, height: 640 }, scale: 1 },
  // 200% zoom: a 360×640 screen shown at 180×320 CSS pixels.
  { name: "in English at 200% zoom", locale: "en-US", viewport: { width: 180, height: 320 }, scale: 2 },
  { name: "in Turkish at 200% zoom", locale: "tr-TR", viewport: { width: 180, height: 320 }, scale: 2 },
];

/**
 * Keyed by the `locale` of the cases above, and listed in tab order: entry 0 has to be the home
 * tab, which is looked up by it after the take-over.
 */
const tabLabels: Record<string, string[]> = {
  "en-US": ["Home", "Campaign", "Map", "Survey", "Profile"],
  "tr-TR": ["Anasayfa", "Kampanya", "Harita", "Anket", "Profil"],
};

for (const { name, locale, viewport, scale } of pictureCases) {
  test.describe(name, () => {
    // Set inside the group, so it holds for this case alone. At scale 2, 180×320 CSS pixels are
    // drawn with 360×640 device pixels.
    test.use({ locale, viewport, deviceScaleFactor: scale });

    test("before the app runs, the picture shows the news in the server's order, laid out as the home page then shows them", async ({
      page,
      server,
    }) => {
      const titles = await newsTitles(page, server);
      // The release is kept for later: the picture has to be read and measured in full while the
      // app cannot replace it.
      const release = await holdAppChunk(page);
      await page.goto("/");
      const cards = picture(page).locator(".news-card");
      await expect(cards.first()).toBeVisible();
      // The picture may draw fewer cards than the server lists: with 4 cards, only the first 4
      // titles are compared. These reads do not wait, so the first card's visibility is awaited
      // before them.
      expect(await cards.locator(".news-card-title").allTextContents()).toEqual(
        titles.slice(0, await cards.count()),
      );
      await expect(picture(page).locator(".home-tab-label")).toHaveText(tabLabels[locale]);
      // Nothing of the app yet, and nothing of the picture for assistive technology.
      await expect(appHome(page)).toHaveCount(0);
      // This also keeps the picture out of role lookups, so a tab or button found by role
      // elsewhere in these tests is the app's.
      await expect(picture(page)).toHaveAttribute("aria-hidden", "true");
      // Images and fonts can still change the layout while they load, so both are awaited before
      // the boxes are taken.
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>(".home-shell .news-card img")].every(
          (img) => img.complete,
        ),
      );
      await page.evaluate(() => document.fonts.ready);
      const drawnFirst = await layoutOf(page, ".home-shell");

      // From here the picture can vanish at any moment, which is why its layout was taken first.
      release();
      await expect(page.getByRole("tab", { name: tabLabels[locale][0], selected: true })).toBeVisible();
      // Measured only when the picture is gone and the app's first card is visible, so the second
      // layout is the one that stays.
      await expect(picture(page)).toHaveCount(0);
      await expect(appHome(page).locator(".news-card").first()).toBeVisible();
      const drawnByApp = await layoutOf(page, "#home-content");
      expect(drawnByApp).toEqual(drawnFirst);
    });
  });
}

test("from the first card on, every frame shows a card where the first one is, through the app taking over", async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so sampling starts with the load. The list
  // hangs on `window`, where the later `evaluate` calls can read it.
  await page.addInitScript(() => {
    const frames: boolean[] = [];
    (window as unknown as { __frames: boolean[] }).__frames = frames;
    // Set once, to the centre of the first card found, and then kept: a card that jumps away
    // leaves the point uncovered and yields a false.
    let point: { x: number; y: number } | null = null;
    // What is on top at the point: the picture while it is there (it takes no input, so hit testing
    // passes through it), the app's page otherwise.
    const cardShownAt = ({ x, y }: { x: number; y: number }) => {
      const shell = document.querySelector(".home-shell");
      // With the picture gone, the topmost element counts, so something covering the card is
      // noticed too. `!= null` treats no element and no enclosing card alike.
      if (!shell) return document.elementFromPoint(x, y)?.closest(".news-card") != null;
      // Here the boxes are compared by hand, edges included.
      return [...shell.querySelectorAll(".news-card")].some((card) => {
        const box = card.getBoundingClientRect();
        return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
      });
    };
    const sample = () => {
      if (!point) {
        const card = document.querySelector(".home-shell .news-card, #home-content .news-card");
        if (card) {
          const box = card.getBoundingClientRect();
          // A card at x 20, y 100, sized 200×80, gives the point 120, 140.
          point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        }
      }
      // Frames before the first card are not recorded, so the blank start does not count as a
      // missing card.
      if (point) frames.push(cardShownAt(point));
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await page.goto("/");
  await expect(page.getByRole("tab", { name: "Home", selected: true })).toBeVisible();
  await expect(picture(page)).toHaveCount(0);
  await expect(appHome(page).locator(".news-card").first()).toBeVisible();
  // Thirty frames more (about half a second) of the card in place after the take-over.
  const seenAtTakeOver = await page.evaluate(
    () => (window as unknown as { __frames: boolean[] }).__frames.length,
  );
  // With 50 frames recorded at the take-over, this waits until there are at least 80.
  await page.waitForFunction(
    (count) => (window as unknown as { __frames: boolean[] }).__frames.length >= count + 30,
    seenAtTakeOver,
  );
  const frames = await page.evaluate(() => (window as unknown as { __frames: boolean[] }).__frames);
  // An empty list would hold no false either, so a minimum of samples is required before the next
  // check means anything.
  expect(frames.length).toBeGreaterThan(10);
  // On failure the value received is the index of the first frame without a card.
  expect(frames.indexOf(false)).toBe(-1);
});

test("the news request leaves before anything is painted, and is the only one of that showing", async ({
  page,
}) => {
  // Counted from outside the page, over the whole load, so a second request made by the app after
  // the take-over would show.
  let sent = 0;
  page.on("request", (request) => {
    if (new URL(request.url()).pathname.endsWith("/api/public/api/news")) sent++;
  });
  await page.goto("/");
  await expect(appHome(page).locator(".news-card").first()).toBeVisible();
  // Both times count from the start of the same navigation and can be compared directly.
  const [requestAt, paintedAt] = await page.evaluate(() => [
    performance.getEntriesByType("resource").find((entry) => entry.name.endsWith("/api/public/api/news"))
      ?.startTime,
    performance.getEntriesByName("first-contentful-paint")[0]?.startTime,
  ]);
  // With no paint entry the limit becomes 0, which no start time is below, so the test fails
  // instead of passing unmeasured.
  expect(requestAt).toBeLessThan(paintedAt ?? 0);
  expect(sent).toBe(1);
});

test("the app's code is fetched once the news and their first picture are on their way, each module once", async ({
  page,
}) => {
  // Requests per path under `/assets/`. A module fetched once ahead of time and again on import
  // would stand at 2.
  const fetched = new Map<string, number>();
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith("/assets/")) fetched.set(path, (fetched.get(path) ?? 0) + 1);
  });
  await page.goto("/");
  await expect(appHome(page).locator(".news-card").first()).toBeVisible();
  // The page names its modules in a meta tag, separated by spaces. Without the tag the list holds
  // no app chunk and the next check fails.
  const modules = await page.evaluate(() =>
    (document.querySelector('meta[name="app-modules"]')?.getAttribute("content") ?? "").split(" "),
  );
  expect(modules).toContainEqual(expect.stringMatching(appChunk));
  // The module's path is the assertion's message, so a failure names the module concerned.
  for (const module of modules) expect(fetched.get(module), module).toBe(1);

  const starts = await page.evaluate((listed) => {
    const entries = performance.getEntriesByType("resource");
    // Full addresses are cut down to their paths, the form in which the modules are listed.
    const startsOf = (matches: (name: string) => boolean) =>
      entries.filter((entry) => matches(new URL(entry.name).pathname)).map((entry) => entry.startTime);
    return {
      news: startsOf((path) => path.endsWith("/api/public/api/news")),
      pictures: startsOf((path) => path.startsWith("/media/news/")),
      modules: startsOf((path) => listed.includes(path)),
    };
  }, modules);
  // `Math.min` of an empty list is Infinity, which would pass as later than everything. The list
  // is known to hold the app chunk, so equal lengths rule that out.
  expect(starts.modules).toHaveLength(modules.length);
  expect(starts.news).toHaveLength(1);
  expect(starts.pictures.length).toBeGreaterThan(0);
  const firstModule = Math.min(...starts.modules);
  expect(firstModule).toBeGreaterThan(starts.news[0]);
  // Only the earliest picture has to precede the code: with pictures starting at 90 and 200 and
  // the first module at 150, this passes.
  expect(firstModule).toBeGreaterThan(Math.min(...starts.pictures));
});

test("when the app's code cannot be fetched, the picture gives way to a message that says so", async ({
  page,
}) => {
  // Only the app's chunk fails, as if the network were gone; the document and the news still load.
  await page.route(appChunk, (route) => route.abort("internetdisconnected"));
  await page.goto("/");
  await expect(page.getByRole("alert")).toContainText("Need to internet connection");
  await expect(picture(page)).toHaveCount(0);
});

test("a card tapped on the picture shows pressed at once, and its news opens once the app has taken over", async ({
  page,
  server,
}) => {
  const titles = await newsTitles(page, server);
  const release = await holdAppChunk(page);
  await page.goto("/");
  const tapped = picture(page).locator(".news-card").nth(1);
  await expect(tapped).toBeVisible();
  // Taken before the tap, so the pressed look is recognised by a change and no particular colour
  // is fixed here.
  const untouched = await tapped.evaluate((card) => getComputedStyle(card).backgroundColor);
  await tapped.click();
  // The pressed look stays after the finger has left, until the app answers.
  await page.mouse.move(0, 0);
  // Read once, without retrying, and with the pointer away from the card, so hovering cannot
  // account for the difference.
  expect(await tapped.evaluate((card) => getComputedStyle(card).backgroundColor)).not.toBe(untouched);
  await expect(appHome(page)).toHaveCount(0);

  release();
  // The news title in the app bar shows that the tap's card was remembered: index 1 on the
  // picture, index 1 in the server's list.
  await expect(page.getByRole("banner").getByText(titles[1], { exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "Back" })).toBeVisible();
  await expect(picture(page)).toHaveCount(0);
});

test("a card tapped on the picture gives way to its news page only once that page draws, and the home page is drawn after it, under it", async ({
  page,
  server,
}) => {
  const titles = await newsTitles(page, server);
  // Notes, in order, the news page drawn, the picture gone and the home page drawn.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { seenAtStart: seen });
    // The order of the entries matters: when one batch of changes brings several events, they are
    // noted in this order. "picture gone" needs the picture to have been seen, or it would hold
    // before the picture was ever drawn.
    const events = {
      // The page stack's second page, once it has anything to show.
      "news page": () => Boolean(document.querySelectorAll(".app-page")[1]?.firstElementChild),
      "picture gone": () => seen.includes("picture") && !document.querySelector(".home-shell"),
      picture: () => Boolean(document.querySelector(".home-shell")),
      "home page": () => Boolean(document.getElementById("home-content")),
    };
    // Watching the document with its subtree catches elements added at any depth. Each name is
    // noted once, at its first occurrence.
    new MutationObserver(() => {
      for (const [name, happened] of Object.entries(events))
        if (!seen.includes(name) && happened()) seen.push(name);
    }).observe(document, { childList: true, subtree: true });
  });
  // Held separately from the app's chunk, so the app can start and put the news page on its stack
  // while that page has nothing to draw yet.
  const releaseNewsCode = await holdBack(page, /\/assets\/news_detail_view-[^/]+\.js$/);
  const release = await tapCardBeforeTheApp(page, 1);
  // The news page asks for its item once it is on the stack, its code still held back.
  const pushed = page.waitForRequest((request) => /\/news\/\d+$/.test(new URL(request.url()).pathname));
  release();
  await pushed;
  // Let through only after the item's request, which leaves a stretch in which a picture removed
  // too early, or a home page drawn too early, would be noted out of order.
  releaseNewsCode();
  await expect(page.getByRole("banner").getByText(titles[1], { exact: true })).toBeVisible();
  // Attached, not visible, because the home page lies under the news page at this point.
  await expect(appHome(page)).toBeAttached();
  const seen = await page.evaluate(() => (window as unknown as { seenAtStart: string[] }).seenAtStart);
  // The picture's own appearance is only the condition for "picture gone" and is left out of the
  // order.
  expect(seen.filter((name) => name !== "picture")).toEqual(["news page", "picture gone", "home page"]);
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByText(titles[0], { exact: true })).toBeVisible();
});

test("back from the news of a card tapped on the picture, before the home page was drawn, draws it at once", async ({
  page,
  server,
}) => {
  const titles = await newsTitles(page, server);
  // The browser is never idle: the home page waits for the news page until the citizen comes back.
  await page.addInitScript(() => {
    // The callback is never run, so home page drawing that waits for idle time cannot happen that
    // way.
    window.requestIdleCallback = () => 0;
  });
  const release = await tapCardBeforeTheApp(page, 0);
  release();
  // The click waits for the news page's button, so it comes as soon as the app has answered the
  // tap.
  await page.getByRole("button", { name: "Back" }).click();
  // Well within the longest time the home page waits for the news page (3 s).
  await expect(page.getByText(titles[0], { exact: true })).toBeVisible({ timeout: 2000 });
  await expect(page.getByRole("tab", { name: "Home", selected: true })).toBeVisible();
});

const pickerOpened = (page: Page) =>
  expect(page.getByRole("button", { name: "Send support request" })).toBeVisible();

const keptTaps = [
  {
    name: "a tab",
    // Counting starts at 0, so this is the fifth tab, Profile: one that is not selected at the
    // start.
    tap: (page: Page) => picture(page).locator(".home-tab").nth(4).click(),
    answered: (page: Page) =>
      expect(page.getByRole("tab", { name: "Profile", selected: true })).toBeVisible(),
  },
  {
    name: "the menu button",
    tap: (page: Page) => picture(page).locator(".home-menu-button").click(),
    answered: (page: Page) => expect(page.getByRole("button", { name: "Message from Mayor" })).toBeVisible(),
  },
  {
    name: "Open Ticket",
    tap: (page: Page) => picture(page).locator(".news-open-ticket button").click(),
    answered: pickerOpened,
  },
];

for (const { name, tap, answered } of keptTaps) {
  test(`a tap on ${name} of the picture before the app has taken over is answered once it has`, async ({
    page,
  }) => {
    const release = await holdAppChunk(page);
    await page.goto("/");
    await expect(picture(page).locator(".news-card").first()).toBeVisible();
    await tap(page);
    // Shows that the tap came before the app's home page existed, so the answer must come from a
    // kept tap.
    await expect(appHome(page)).toHaveCount(0);
    release();
    await answered(page);
  });
}

// Every control of the picture, with what the real page does when it is tapped. The Home tab is left
// out: it is the one shown.
const controls: {
  name: string;
  selector: string;
  answered: (page: Page, server: LocalServer) => Promise<void>;
}[] = [
  { name: "Open Ticket", selector: ".news-open-ticket button", answered: pickerOpened },
  {
    name: "the menu button",
    selector: ".home-menu-button",
    answered: (page) => expect(page.getByRole("button", { name: "Message from Mayor" })).toBeVisible(),
  },
  {
    name: "the first news card",
    selector: ".news-card",
    answered: async (page, server) => {
      await expect(page.getByRole("button", { name: "Back" })).toBeVisible();
      await expect(
        page.getByRole("banner").getByText((await newsTitles(page, server))[0], { exact: true }),
      ).toBeVisible();
    },
  },
  ...["Campaign", "Map", "Survey", "Profile"].map((label, index) => ({
    name: `the ${label} tab`,
    selector: `.home-tab:nth-child(${index + 2})`,
    answered: (page: Page) => expect(page.getByRole("tab", { name: label, selected: true })).toBeVisible(),
  })),
];

/**
 * Taps, at the first frame that shows it, the middle of the picture's control: whatever is on top there
 * then (the picture, or the app that has just taken over) takes the tap, as under a citizen's finger.
 * On a busy machine the app may have taken over before the first frame the test sees: the real page's
 * control is then the one that shows, and takes the tap.
 */
async function tapTheMomentItShows(page: Page, selector: string): Promise<void> {
  const spot = await page.waitForFunction(
    (wanted) => {
      const element = document.querySelector(`.home-shell ${wanted}`) ?? document.querySelector(wanted);
      const box = element?.getBoundingClientRect();
      if (!box || box.width === 0) return null;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    },
    selector,
    { polling: "raf" },
  );
  const { x, y } = (await spot.jsonValue()) ?? { x: 0, y: 0 };
  await page.mouse.click(x, y);
}

for (const { name, selector, answered } of controls) {
  for (let start = 1; start <= 5; start++) {
    test(`${name}, tapped the moment the start-up picture shows it, is answered as on the real page (cold start ${start} of 5)`, async ({
      page,
      server,
    }) => {
      await page.goto("/");
      await tapTheMomentItShows(page, selector);
      await answered(page, server);
    });
  }
}
