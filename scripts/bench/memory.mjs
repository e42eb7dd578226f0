// Whether pages give their memory back: the JS heap after a forced garbage collection, before and
// after 50 openings and closings of a page, in a fresh browser context each. Ten openings come
// first, unmeasured, so that the page's code is loaded and the engine has compiled its hot paths
// (optimised code lives in the JS heap too, and would read as growth) before the first figure.
import { logInAsDemo } from "./demo_citizen.mjs";

const openings = 50;
const warmUps = 10;
const campaignTitle = "Kent Kafe'de %20 indirim";
const pollMs = 3000;

const answerTo = (page, test) => page.waitForResponse((response) => test(new URL(response.url()).pathname));

async function heapAfterGc(cdp) {
  // DevTools keeps the last console messages with their arguments; a phone without it keeps none.
  await cdp.send("Runtime.discardConsoleEntries");
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Runtime.getHeapUsage")).usedSize;
}

async function backToHome(page) {
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Back" }).waitFor({ state: "detached" });
}

const cases = [
  {
    name: "News detail page",
    async prepare(page) {
      await page.locator(".news-card").first().waitFor();
    },
    async cycle(page) {
      const detail = answerTo(page, (path) => /\/api\/public\/api\/news\/\d+$/.test(path));
      await page.locator(".news-card").first().click();
      await detail;
      await backToHome(page);
    },
  },
  {
    name: "Side drawer",
    async prepare(page) {
      await page.evaluate(() => {
        for (const state of ["ionDidOpen", "ionDidClose"]) {
          document.addEventListener(state, () => {
            window.__drawer = state;
          });
        }
      });
      await page.locator(".news-card").first().waitFor();
    },
    async cycle(page) {
      await page.getByRole("button", { name: "menu" }).click();
      await page.waitForFunction(() => window.__drawer === "ionDidOpen");
      // A tap on the shade beside the drawer closes it.
      await page.mouse.click(380, 420);
      await page.waitForFunction(() => window.__drawer === "ionDidClose");
    },
  },
  {
    name: "Campaign detail page (with its poll)",
    fakeClock: true,
    async prepare(page) {
      await logInAsDemo(page);
      await page.getByRole("tab", { name: "Campaign" }).click();
      await page.getByRole("button", { name: campaignTitle }).waitFor({ timeout: 10_000 });
    },
    async cycle(page) {
      const coupon = answerTo(page, (path) => /\/api\/public\/api\/coupons\/\d+$/.test(path));
      await page.getByRole("button", { name: campaignTitle }).click();
      await coupon;
      // The first look-up of the poll, without waiting the 3 seconds for it.
      const lookUp = answerTo(page, (path) => path.includes("/api/public/api/coupons/get_coupon/"));
      await page.clock.runFor(pollMs);
      await lookUp;
      await backToHome(page);
    },
  },
  {
    name: "Request form (the picker, then the form)",
    async prepare(page) {
      await logInAsDemo(page);
      await page.getByRole("tab", { name: "Home" }).click();
      await page.getByText("Open Ticket").first().waitFor();
    },
    async cycle(page) {
      await page.getByText("Open Ticket").first().click();
      const map = page.locator("[data-testid=map]:visible");
      await map.locator(".leaflet-pane").first().waitFor({ state: "attached" });
      const box = await map.boundingBox();
      await map.click({ position: { x: box.width / 2 + 20, y: box.height / 2 + 20 } });
      const types = answerTo(page, (path) => path.endsWith("/api/public/api/projects/types"));
      await page.getByRole("button", { name: "Send support request" }).click();
      await types;
      await page.getByRole("textbox", { name: "Title" }).fill("Bench");
      await backToHome(page);
    },
  },
];

/** Rows of { name, before, after } in bytes, or { name, skipped } with the reason. */
export async function measureMemory(browser, origin) {
  const rows = [];
  for (const testCase of cases) {
    const context = await browser.newContext({
      ignoreHTTPSErrors: true,
      viewport: { width: 390, height: 844 },
    });
    try {
      const page = await context.newPage();
      page.setDefaultTimeout(15_000);
      if (testCase.fakeClock) await page.clock.install();
      const cdp = await context.newCDPSession(page);
      await page.goto(`${origin}/`);
      try {
        await testCase.prepare(page);
        for (let i = 0; i < warmUps; i++) await testCase.cycle(page);
      } catch (error) {
        rows.push({
          name: testCase.name,
          skipped: `skipped: could not open it (${error.message.split("\n")[0]})`,
        });
        continue;
      }
      const before = await heapAfterGc(cdp);
      for (let i = 0; i < openings; i++) await testCase.cycle(page);
      rows.push({ name: testCase.name, before, after: await heapAfterGc(cdp) });
    } finally {
      await context.close();
    }
  }
  return rows;
}
