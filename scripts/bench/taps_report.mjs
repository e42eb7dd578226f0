// The taps part of the benchmark: settled runs of ours and the reference, alternating, and cold loads of
// ours with a tap on the first card the moment it shows; medians, ratios and blank frames.
import { logInAsDemo } from "./demo_citizen.mjs";
import { measureEarlyTap, measureSettledTaps, tapTargets } from "./taps.mjs";

/**
 * One run is a settled pass of both apps plus one early tap, so 5 means 15 page loads in all.
 */
const runs = Number(process.env.BENCH_TAP_RUNS ?? 5);
const tabGoalMs = 200;
const newsGoalMs = 300;
const earlyGoalMs = 1000;
const eventGoalMs = 200;
const settingsKey = "CapacitorStorage.settings";

/** The settings document of our app with the demo citizen logged in, to store before a cold load. */
export async function loggedInStorage(browser, origin) {
  // A context of its own starts with empty storage, so the stored value comes from this login
  // alone.
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(20_000);
    await page.goto(`${origin}/`);
    await logInAsDemo(page);
    // Waits for the login to reach localStorage, not just the screen: both markers must be in the
    // stored text. The fallback to an empty string covers the time before the key exists.
    await page.waitForFunction(
      (key) => /"USER"/.test(localStorage.getItem(key) ?? "") && /"TOKEN"/.test(localStorage.getItem(key)),
      settingsKey,
    );
    // The raw string is returned unparsed, ready to be stored again under the same key. It is
    // awaited here, so it is read before the context closes.
    return { key: settingsKey, value: await page.evaluate((key) => localStorage.getItem(key), settingsKey) };
  } finally {
    await context.close();
  }
}

/**
 * Measures everything first and prints afterwards. The table and number helpers come from the
 * caller, and origins needs an entry for both ours and reference.
 */
export async function printTaps(browser, origins, { printTable, median, ms }) {
  // Screencast frames are decoded in a page of their own, without the CPU slowdown.
  const checker = await (await browser.newContext()).newPage();
  const settled = { ours: [], reference: [] };
  const early = [];
  for (let i = 0; i < runs; i++) {
    // Even runs start with ours and odd runs with the reference, so a drift in machine load does
    // not always hit the same app.
    const order = i % 2 === 0 ? ["ours", "reference"] : ["reference", "ours"];
    for (const app of order) {
      // A failed run costs only its own sample: nothing is pushed, and the medians use the runs
      // that finished.
      try {
        settled[app].push(await measureSettledTaps(browser, checker, { origin: origins[app], app }));
      } catch (error) {
        console.log(`taps: a run of ${app} failed (${error.message.split("\n")[0]})`);
      }
    }
    try {
      early.push(await measureEarlyTap(browser, checker, { origin: origins.ours }));
    } catch (error) {
      console.log(`taps: an early tap failed (${error.message.split("\n")[0]})`);
    }
  }
  await checker.context().close();

  // A missing tab or tap gives undefined through the optional chaining; it becomes null, the same
  // value a lost tap has.
  const of = (app, pick) => median(settled[app].map((run) => pick(run) ?? null));
  // Ours over reference, so below 1 means ours is faster: 90 ms against 180 ms prints 0.50×.
  const ratio = (a, b) => (a === null || b === null ? "–" : `${(a / b).toFixed(2)}×`);
  // Reaching the goal exactly still passes: 200 against 200 prints nothing, 201 is marked.
  const flag = (value, goal) => (value === null ? "" : value > goal ? "  NOT MET" : "");
  const rows = [];
  const oursTabs = tapTargets.ours.tabs;
  const referenceTabs = tapTargets.reference.tabs;
  for (const round of ["first", "second"]) {
    // Tabs are paired by position, not by name: our third, map, is set against the reference's tab
    // 3. Both lists in tapTargets must keep the same length and order.
    oursTabs.forEach((tab, index) => {
      const ours = of("ours", (run) => run.tabs[tab.name]?.[round]?.ms);
      const reference = of("reference", (run) => run.tabs[referenceTabs[index].name]?.[round]?.ms);
      rows.push([
        index === 0 ? `${tab.name} tab, ${round} tap back (shown at start)` : `${tab.name} tab, ${round} tap`,
        `${ms(ours)}${flag(ours, tabGoalMs)}`,
        ms(reference),
        ratio(ours, reference),
        ms(of("ours", (run) => run.tabs[tab.name]?.[round]?.event)),
        ms(of("reference", (run) => run.tabs[referenceTabs[index].name]?.[round]?.event)),
      ]);
    });
  }
  const news = of("ours", (run) => run.news?.ms);
  rows.push([
    "news card, app settled",
    `${ms(news)}${flag(news, newsGoalMs)}`,
    "–",
    "–",
    ms(of("ours", (run) => run.news?.event)),
    "–",
  ]);
  // Lost taps have no time, so they are left out of this median and counted separately below.
  const earlyShown = early.filter((run) => run.ms !== null);
  const earlyMs = median(earlyShown.map((run) => run.ms));
  rows.push([
    "news card the moment it shows (from its paint)",
    `${ms(earlyMs)}${flag(earlyMs, earlyGoalMs)}`,
    "–",
    "–",
    ms(median(early.map((run) => run.event))),
    "–",
  ]);
  printTable(
    `Taps: median of ${runs} runs each, alternating, at 390×844 and 4× CPU slowdown, loopback; from the pointerdown to the frame that draws the content (goals: tab ${tabGoalMs} ms, news ${newsGoalMs} ms, early tap ${earlyGoalMs} ms; events ${eventGoalMs} ms; an event under 16 ms counts as 16)`,
    ["", "ours", "reference", "ratio", "ours: event", "reference: event"],
    rows,
  );
  // The longest event is taken within each run and the median across runs, so one slow run does
  // not set the figure.
  const inp = (app) => median(settled[app].map((run) => runInp(run)));
  console.log(
    `\nINP of a settled run (its longest tap event): ours ${ms(inp("ours"))}${flag(inp("ours"), eventGoalMs)}, reference ${ms(inp("reference"))}`,
  );
  const lost = early.length - earlyShown.length;
  console.log(
    `Early taps lost (no news within 10 s): ${lost} of ${early.length}${lost > 0 ? "  NOT MET" : ""}`,
  );
  // Blank frames are summed, not averaged, so a single one in any run misses the goal.
  const blank = (list) => list.reduce((sum, run) => sum + run.blank, 0);
  const oursBlank = blank(settled.ours) + blank(early);
  console.log(
    `Blank frames (all one colour, after the first paint): ours ${oursBlank} (goal 0)${oursBlank > 0 ? "  NOT MET" : ""}, reference ${blank(settled.reference)}`,
  );
}

/**
 * The largest event duration among both rounds of tab taps and the news tap: 24, 40 and 16 give
 * 40. Taps without a figure are dropped, and a run with none gives null, since Math.max of nothing
 * would be -Infinity.
 */
function runInp(run) {
  const events = [
    ...Object.values(run.tabs).flatMap((tab) => [tab.first?.event, tab.second?.event]),
    run.news?.event,
  ].filter((value) => value !== null && value !== undefined);
  return events.length === 0 ? null : Math.max(...events);
}
