/*
 * Checks what the app hands to the Web Share API, and that it copies to the clipboard where that
 * API is missing. A script placed in the page replaces `navigator.share` before the app's own code
 * runs, so each test prepares the page first and opens the app afterwards. What was shared is kept
 * in the page and read back from there.
 */
import type { Page } from "@playwright/test";
import { expectNoSeriousViolations } from "./accessibility_helpers";
import { expect, type LocalServer, test } from "./fixtures";
import { card, fileTicket, openMyRequests, startLoggedIn } from "./following";

/** Gives the page a share sheet that keeps what it was handed. */
async function withShareSheet(page: Page): Promise<void> {
  // Runs anew in every document, so a page load starts with an empty list and loses what was
  // shared before it.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    // The window and the function below hold the same array, so each push can be read from
    // outside.
    Object.assign(window, { sharedData: shared });
    Object.defineProperty(navigator, "share", {
      configurable: true,
      // Being async, it resolves like a share the user completed; the app never meets a cancelled
      // one here.
      value: async (data: ShareData) => {
        shared.push(data);
      },
    });
  });
}

/** A browser without the Web Share API. */
async function withoutShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Reading `navigator.share` now gives undefined, though `"share" in navigator` would still be
    // true.
    Object.defineProperty(navigator, "share", { configurable: true, value: undefined });
  });
  // Writing is for the app's copy, reading for the test that looks at the result.
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
}

const sharedData = (page: Page) =>
  page.evaluate(() => (window as unknown as { sharedData: ShareData[] }).sharedData);

async function openFirstNews(page: Page, server: LocalServer): Promise<string> {
  // The title comes from the server, so no news text is fixed here; the list must hold at least
  // one item.
  const [first] = (await (await page.request.get(`${server.api}/news`)).json()) as { title: string }[];
  await page.goto("/");
  await page.getByRole("button", { name: first.title }).click();
  await expect(page.getByRole("heading", { name: first.title, level: 1 })).toBeVisible();
  return first.title;
}

test("a news item offers the share sheet with its title", async ({ page, server }) => {
  await withShareSheet(page);
  const title = await openFirstNews(page, server);
  await page.getByRole("button", { name: "Share" }).click();
  // Polled because the share may follow the press a moment later. The list must hold exactly one
  // entry, without a `url`.
  await expect.poll(() => sharedData(page)).toEqual([{ title, text: title }]);
});

test("without a share sheet the news item's title is copied, and the bar says so", async ({
  page,
  server,
}) => {
  await withoutShareSheet(page);
  const title = await openFirstNews(page, server);
  await page.getByRole("button", { name: "Share" }).click();
  await expect(page.getByText("Copied to the clipboard")).toBeVisible();
  // Read after the bar has appeared, when the copy is done.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(title);
  await expectNoSeriousViolations(page, "a news item shared by copying");
});

test("a request shares its title, number and point, and nothing the citizen wrote", async ({
  page,
  server,
}) => {
  await withShareSheet(page);
  await startLoggedIn(page);
  const id = await fileTicket(page, server, "Broken bench in the park");
  await openMyRequests(page);
  await card(page, "Broken bench in the park")
    .getByRole("button", { name: "Broken bench in the park" })
    .click();
  await page.getByRole("button", { name: "Share" }).click();
  // The whole entry is compared, so any added field or text fails: for id 12 the text must end in
  // "(request #12)".
  await expect
    .poll(() => sharedData(page))
    .toEqual([
      {
        title: "Broken bench in the park",
        text: `Broken bench in the park (request #${id})`,
        url: "https://www.google.com/maps/search/?api=1&query=37.0396768,35.2688667",
      },
    ]);
  await expectNoSeriousViolations(page, "a request's story with its share button");
});
