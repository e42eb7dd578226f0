/*
 * Browser tests of the app's frame: the tab bar with its titles, the start without a login, and
 * the drawer with its rows, width and ways of closing. Every test loads "/" from its own local
 * server, and the fixture's `goto` returns only once the start-up picture is gone, so locators do
 * not catch that picture's texts. Listeners and routes are set up before the load, because they
 * would miss requests made earlier.
 */
import { expect, test } from "./fixtures";
import { requestsSettled, watch } from "./traffic";

/**
 * `label` finds the tab, `title` is the text expected in the app bar. They differ for Campaign and
 * Survey, so neither can be derived from the other.
 */
const tabs = [
  { label: "Home", title: "Home" },
  { label: "Campaign", title: "Campaigns" },
  { label: "Map", title: "Map" },
  { label: "Survey", title: "Survey Detail" },
  { label: "Profile", title: "Profile" },
];

test("each tab shows its own title in the app bar, the surveys tab 'Survey Detail' over 'Survey'", async ({
  page,
}) => {
  await page.goto("/");
  const appBar = page.getByRole("banner");
  for (const tab of tabs) {
    await page.getByRole("tab", { name: tab.label }).click();
    await expect(appBar.getByText(tab.title, { exact: true })).toBeVisible();
  }
});

test.describe("in Turkish", () => {
  test.use({ locale: "tr-TR" });

  test("the tabs and titles are Turkish", async ({ page }) => {
    await page.goto("/");
    const appBar = page.getByRole("banner");
    await expect(appBar.getByText("Anasayfa", { exact: true })).toBeVisible();
    await page.getByRole("tab", { name: "Anket" }).click();
    await expect(appBar.getByText("Anket Detayı", { exact: true })).toBeVisible();
    await page.getByRole("tab", { name: "Kampanya" }).click();
    await expect(appBar.getByText("Kampanyalar", { exact: true })).toBeVisible();
  });
});

test("the home screen opens without a logged-in citizen, after the loading page", async ({ page }) => {
  const asksForMe = watch(page, (url) => url.pathname.endsWith("/user/me"));
  await page.goto("/");
  await expect(page.getByRole("tab", { name: "Profile" })).toBeVisible();
  await page.getByRole("tab", { name: "Profile" }).click();
  await expect(page.getByText("Tamorel uygulamasına üye misiniz?")).toBeVisible();
  // Nobody is logged in, so there is no token to ask the server with.
  await requestsSettled(page);
  expect(asksForMe).toHaveLength(0);
});

for (const { screen, drawer } of [
  { screen: 600, drawer: 400 },
  { screen: 400, drawer: 340 },
]) {
  test(`on a screen ${screen} wide the drawer is ${drawer} wide`, async ({ page }) => {
    await page.setViewportSize({ width: screen, height: 800 });
    await page.goto("/");
    await page.getByRole("button", { name: "menu" }).click();
    const row = page.getByRole("button", { name: "Message from Mayor" });
    await expect(row).toBeVisible();
    const menu = page.locator("ion-menu");
    // The width is read inside the component's shadow root. While the inner element is missing the
    // result is undefined, which polling takes as not yet equal and reads again.
    await expect
      .poll(
        async () =>
          await menu.evaluate(
            (el) => el.shadowRoot?.querySelector(".menu-inner")?.getBoundingClientRect().width,
          ),
      )
      .toBe(drawer);
  });
}

test("each opening of the drawer asks for the logo again and shows it", async ({ page }) => {
  let logoRequests = 0;
  page.on("request", (request) => {
    if (request.url().includes("/property?name=logo&language=en")) logoRequests++;
  });
  await page.goto("/");
  const menuButton = page.getByRole("button", { name: "menu" });
  for (let opening = 1; opening <= 2; opening++) {
    await menuButton.click();
    await expect(page.getByRole("img", { name: "Citizen" })).toBeVisible();
    // The count must follow the openings, 1 and then 2; a logo kept from the first opening would
    // leave it at 1 and fail.
    await expect.poll(() => logoRequests).toBe(opening);
    // A tap beside the drawer closes it (once it has finished sliding open).
    await expect(async () => {
      // The point must lie beside the drawer: x = 385 is outside one 340 px wide, but inside one
      // of 400 px. A tap that comes too early is repeated, and the one-second limit keeps each try
      // short.
      await page.mouse.click(385, 400);
      await expect(page.getByRole("button", { name: "Message from Mayor" })).toBeHidden({ timeout: 1000 });
    }).toPass();
  }
});

test("the drawer lists its rows in order, the fixed Turkish rows in English too", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "menu" }).click();
  const rows = page.getByRole("navigation").getByRole("button");
  // Given an array, `toHaveText` also checks the number of rows and their order, so an added row
  // needs its text here.
  await expect(rows).toHaveText([
    "Message from Mayor",
    "About of District",
    "About of Municipality",
    "Destek Talebi Aç",
    "İletişim",
  ]);
});

test("the browser's back closes the drawer before it leaves a page", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "menu" }).click();
  await expect(page.getByRole("button", { name: "İletişim" })).toBeVisible();
  // The open drawer must use up this back step, so the Home tab is still there afterwards.
  await page.goBack();
  await expect(page.getByRole("button", { name: "İletişim" })).toBeHidden();
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
});

test("a row tapped while the drawer still slides open opens its page, from which one back press returns home", async ({
  page,
}) => {
  await page.goto("/");
  await page.getByRole("button", { name: "menu" }).click();
  // Forced: without waiting for the row to stop moving, that is while the drawer slides open.
  await page.getByRole("button", { name: "About of Municipality" }).click({ force: true });
  await expect(page.getByRole("banner").getByText("About of Municipality", { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
  await expect(page.getByRole("button", { name: "About of Municipality" })).toBeHidden();
});

test("a tap on the menu button before the drawer's code has arrived opens the drawer once it has", async ({
  page,
}) => {
  // Only a starting value: the promise's executor runs synchronously and puts the real resolver
  // here before the page loads.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/side_drawer-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto("/");
  // The tap comes while the script is still held. Released first, the drawer's code could already
  // be there and the test would prove nothing.
  await page.getByRole("button", { name: "menu" }).click();
  release();
  await expect(page.getByRole("button", { name: "Message from Mayor" })).toBeVisible();
});
