// How soon taps answer, measured as a citizen sees them: 390×844, 4× CPU slowdown, loopback. In a fresh
// browser context per run, once the app has settled after its cold load: a tap on each tab (a first and
// a second time), a tap on a news card until its news shows; and, in a cold load of its own, a tap on
// the first card the moment it shows. Each tap is timed from its pointerdown to the end of the first
// frame that draws the awaited content; Chromium's own Event Timing entries of the tap (the figure INP
// is made of) are read beside it. A screencast of every run counts the frames, after the first paint,
// that are all one colour (a blank screen).

const cpuSlowdown = 4;
const contentWaitMs = 10_000;

/** What each app shows, and how its tabs are found. */
export const tapTargets = {
  ours: {
    tabs: [
      { name: "news", tab: "Home", content: ".news-card" },
      { name: "campaigns", tab: "Campaign", content: ".campaign-card" },
      { name: "map", tab: "Map", content: ".map-top-menu" },
      { name: "surveys", tab: "Survey", content: ".survey-item" },
      { name: "profile", tab: "Profile", content: ".profile-question" },
    ],
    card: ".news-card",
    news: ".news-detail-content",
    back: { role: "button", name: "Back" },
  },
  reference: {
    tabs: [1, 2, 3, 4, 5].map((n) => ({
      name: `tab ${n}`,
      tab: `Tab ${n}`,
      content: n === 1 ? "ion-item.news-item" : `strong`,
      text: n === 1 ? undefined : `Tab ${n} page`,
    })),
    card: "ion-item.news-item",
    news: null,
  },
};

// Runs in the page before its scripts: keeps every Event Timing entry of an interaction.
const eventProbe = () => {
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.interactionId) window.__events.push({ duration: entry.duration, start: entry.startTime });
    }
  }).observe({ type: "event", durationThreshold: 16, buffered: true });
};

// In the page: from the next pointerdown, waits for a visible element matching the selector (and
// holding the text) and resolves with the time from the pointerdown to the end of the frame that drew it.
const armTap = ([selector, text, waitMs]) => {
  window.__tap = new Promise((resolve) => {
    let tapAt = null;
    addEventListener(
      "pointerdown",
      (event) => {
        tapAt = event.timeStamp;
      },
      { capture: true, once: true },
    );
    const started = performance.now();
    const shown = () =>
      Array.from(document.querySelectorAll(selector)).some((element) => {
        if (text && !element.textContent.includes(text)) return false;
        const box = element.getBoundingClientRect();
        return (
          box.height > 0 &&
          box.bottom > 0 &&
          box.top < innerHeight &&
          element.checkVisibility({ visibilityProperty: true })
        );
      });
    const look = () => {
      if (performance.now() - started > waitMs) return resolve(null);
      if (tapAt !== null && shown()) {
        const drawn = () => resolve({ ms: performance.now() - tapAt, tapAt });
        // A task posted in the frame's animation callbacks runs once that frame is drawn. At user-blocking
        // priority it runs ahead of the tasks queued meanwhile (a card's picture being decoded), which
        // would otherwise count towards the tap although the content is on screen already.
        if (window.scheduler?.postTask) {
          window.scheduler.postTask(drawn, { priority: "user-blocking" });
          return;
        }
        const channel = new MessageChannel();
        channel.port1.onmessage = drawn;
        channel.port2.postMessage(0);
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
};

// In the page: the longest Event Timing entry that started at or after the tap.
const eventOfTap = async (tapAt) => {
  // Entries are reported after the frame that follows the handlers: two frames and a task.
  await new Promise((next) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(next, 50))));
  const durations = window.__events
    .filter((entry) => entry.start >= tapAt - 1)
    .map((entry) => entry.duration);
  // Chromium reports no entry under the threshold: such a tap counts as the threshold itself.
  return Math.max(16, ...durations);
};

/**
 * Waits until the page has had a quiet moment: network idle, then a second without a long task (at most
 * 15 s). Idle periods are no measure here: while the home page's notice pulses, every frame has work, and
 * an idle period never lasts the 40 ms a quiet page gives.
 */
async function settle(page) {
  await page.waitForLoadState("networkidle").catch(() => {});
  await page.evaluate(
    ([quietMs, longestMs]) =>
      new Promise((done) => {
        const start = performance.now();
        let last = start;
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) last = Math.max(last, entry.startTime + entry.duration);
        });
        observer.observe({ type: "longtask" });
        const look = () => {
          const now = performance.now();
          if (now - last >= quietMs || now - start >= longestMs) {
            observer.disconnect();
            done();
          } else setTimeout(look, 100);
        };
        setTimeout(look, 100);
      }),
    [1000, 15_000],
  );
}

/** One tap on the element at `locator`, timed until `content` (and `text`) shows. */
async function timedTap(page, locator, content, text) {
  await page.evaluate(armTap, [content, text ?? null, contentWaitMs]);
  const box = await locator.boundingBox();
  if (!box) return { ms: null, event: null };
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const result = await page.evaluate(() => window.__tap);
  if (!result) return { ms: null, event: null };
  return { ms: result.ms, event: await page.evaluate(eventOfTap, result.tapAt) };
}

/** Records the screencast's frames and counts, at the end, those after the first paint that are one colour. */
async function screencast(cdp) {
  const frames = [];
  cdp.on("Page.screencastFrame", ({ data, sessionId }) => {
    frames.push(data);
    cdp.send("Page.screencastFrameAck", { sessionId }).catch(() => {});
  });
  // Half size is enough to tell a blank frame.
  await cdp.send("Page.startScreencast", { format: "jpeg", quality: 60, maxWidth: 195, maxHeight: 422 });
  return {
    async stop() {
      await cdp.send("Page.stopScreencast").catch(() => {});
      return frames;
    },
  };
}

/** The number of one-colour frames after the first frame that is not, decoded in a page of its own. */
export async function countBlankFrames(checker, frames) {
  let state = { painted: false, blank: 0 };
  // A few frames per call: the page is handed each frame's whole picture.
  for (let i = 0; i < frames.length; i += 8) {
    state = await checker.evaluate(
      async ([images, { painted, blank }]) => {
        const canvas = document.createElement("canvas");
        const context = canvas.getContext("2d", { willReadFrequently: true });
        for (const data of images) {
          const image = new Image();
          image.src = `data:image/jpeg;base64,${data}`;
          await image.decode();
          canvas.width = image.naturalWidth;
          canvas.height = image.naturalHeight;
          context.drawImage(image, 0, 0);
          const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
          // One colour, give or take the JPEG's noise.
          let uniform = true;
          for (let p = 4; p < pixels.length && uniform; p += 16) {
            for (let c = 0; c < 3; c++) if (Math.abs(pixels[p + c] - pixels[c]) > 24) uniform = false;
          }
          if (!uniform) painted = true;
          else if (painted) blank++;
        }
        return { painted, blank };
      },
      [frames.slice(i, i + 8), state],
    );
  }
  return state.blank;
}

async function newPage(browser) {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  page.setDefaultTimeout(contentWaitMs * 2);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  await page.addInitScript(eventProbe);
  return { context, page, cdp };
}

const tabLocator = (page, app, tab) =>
  app === "ours"
    ? page.getByRole("tab", { name: tab.tab })
    : page.locator("ion-tab-button").filter({ hasText: tab.tab });

/**
 * One settled run of an app: each tab other than the first, then the first, then all five again (first
 * and second taps), then a news card opened from the first tab. Resolves with the times, the Event
 * Timing figures and the blank frames of the run.
 */
export async function measureSettledTaps(browser, checker, { origin, app }) {
  const targets = tapTargets[app];
  const { context, page, cdp } = await newPage(browser);
  try {
    await page.goto(`${origin}/`);
    await page.locator(targets.card).first().waitFor();
    await settle(page);
    const recording = await screencast(cdp);
    const tabs = {};
    const order = [...targets.tabs.slice(1), targets.tabs[0]];
    for (const round of ["first", "second"]) {
      for (const tab of order) {
        const tap = await timedTap(page, tabLocator(page, app, tab), tab.content, tab.text);
        tabs[tab.name] = { ...tabs[tab.name], [round]: tap };
        await settle(page);
      }
    }
    let news = null;
    if (targets.news) {
      news = await timedTap(page, page.locator(targets.card).first(), targets.news);
      await page.getByRole(targets.back.role, { name: targets.back.name }).click();
      await page.locator(targets.card).first().waitFor();
    }
    const blank = await countBlankFrames(checker, await recording.stop());
    return { tabs, news, blank };
  } finally {
    await context.close();
  }
}

/**
 * A cold load of our app with a tap on the first news card the moment it shows: the time from that
 * card's first paint until its news shows (null when the tap was lost), with the blank frames meanwhile.
 */
export async function measureEarlyTap(browser, checker, { origin }) {
  const targets = tapTargets.ours;
  const { context, page, cdp } = await newPage(browser);
  try {
    const recording = await screencast(cdp);
    await page.addInitScript((selector) => {
      new MutationObserver((_, observer) => {
        const card = document.querySelector(selector);
        if (!card) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          window.__cardShownAt = performance.now();
          console.debug("bench-card-shown");
        });
      }).observe(document, { childList: true, subtree: true });
    }, targets.card);
    const shown = page.waitForEvent("console", {
      predicate: (message) => message.text() === "bench-card-shown",
      timeout: 60_000,
    });
    await page.goto(`${origin}/`, { waitUntil: "commit" });
    await shown;
    // The picture's card may give way to the app's own in between: the one on screen then.
    let box = null;
    for (let attempt = 0; attempt < 20 && !box; attempt++)
      box = await page
        .locator(targets.card)
        .first()
        .boundingBox()
        .catch(() => null);
    if (!box) throw new Error("no card on screen to tap");
    await page.evaluate(armTap, [targets.news, null, contentWaitMs]);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const result = await page.evaluate(() => window.__tap);
    const cardShownAt = await page.evaluate(() => window.__cardShownAt);
    const event = result ? await page.evaluate(eventOfTap, result.tapAt) : null;
    const blank = await countBlankFrames(checker, await recording.stop());
    return { ms: result ? result.tapAt + result.ms - cardShownAt : null, event, blank };
  } finally {
    await context.close();
  }
}
