/*
 * Walks the app's screens in English and Turkish and measures each one after its content has
 * arrived. Each test repeats one pattern: take a step, wait for a sign that the new screen is
 * drawn, then pass the page to expectFits under a name for that screen. The measurements are soft,
 * so a walk goes on past a screen that fails, while the waits between them are hard and end the
 * test. The browser's settings are made before each test's first goto, so they hold from the app's
 * first layout.
 */
import type { Page } from "@playwright/test";
import { setBrowserTextSize, smallTargets, textsOutOfTheirBoxes } from "./accessibility_helpers";
import { demo, logIn } from "./citizen";
import { expect, test, waitForSetting } from "./fixtures";
import { keepLocal, visibleMap } from "./map_helpers";
import { type ScreenLanguage, screenNames } from "./screen_names";

// The browser's text size at 200 % on the narrowest phone in common use: every screen reflows, cuts no
// text, scrolls nowhere sideways, and keeps its controls a finger wide.
const coffee = "Kent Kafe'de %20 indirim";
/**
 * Like the coffee title, this is matched unchanged in both language runs: it is content, not a
 * translated label.
 */
const parks = "Parklar ve yeşil alanlar";
/**
 * Indexed by the loop's language, so a language added to the loop needs its label here too.
 */
const markCentre = { en: "Mark the centre", tr: "Ortayı işaretle" };

/**
 * Both measurements read the page as it stands at the call and are not retried, so the caller must
 * first wait until the screen is complete. Called too early, this would measure the screen before
 * it or a half-drawn one.
 */
async function expectFits(page: Page, screen: string): Promise<void> {
  // Soft: a run names every screen that breaks, not only the first.
  expect.soft(await textsOutOfTheirBoxes(page), `texts on ${screen}`).toEqual([]);
  expect.soft(await smallTargets(page), `targets under 48 px on ${screen}`).toEqual([]);
}

// The loop runs while the tests are being collected: three tests for each of two languages give
// six, told apart by the describe title.
for (const language of ["en", "tr"] as ScreenLanguage[]) {
  const names = screenNames[language];
  test.describe(`at 200 % text size in ${language}, 320 px wide`, () => {
    // The locale and the labels come from the same entry, so the browser's language and the names
    // looked up change together.
    test.use({ viewport: { width: 320, height: 640 }, locale: names.locale });

    test.beforeEach(async ({ page, server }) => {
      await setBrowserTextSize(page, 200);
      // Measured without the forms' scale-in.
      await page.emulateMedia({ reducedMotion: "reduce" });
      await keepLocal(page, server);
    });

    test("the news tab, a news item, the drawer and an information page", async ({ page }) => {
      await page.goto("/");
      await expect(page.getByRole("button", { name: names.openTicket })).toBeVisible();
      // The type follows the browser's size: the news heading is twice its usual 20 px.
      await expect(page.getByRole("heading", { name: names.news })).toHaveCSS("font-size", "40px");
      await expectFits(page, "news tab");

      await page.locator(".news-card").first().click();
      await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
      // The heading alone does not show that loading has ended, so the measurement also waits
      // until no progress bar is left.
      await expect(page.getByRole("progressbar")).toHaveCount(0);
      await expectFits(page, "news item");
      await page.getByRole("button", { name: names.back }).click();

      await page.getByRole("button", { name: names.menu }).click();
      await expect(page.getByRole("button", { name: names.mayor })).toBeVisible();
      await expectFits(page, "drawer");
      // Registered before the click: an answer that came before the wait began would be missed,
      // and the test would hang until its timeout. The other waits for a response follow the same
      // order.
      const answer = page.waitForResponse((response) => response.url().includes("/property?name=contact"));
      await page.getByRole("button", { name: "İletişim" }).click();
      await answer;
      // The text sits in a frame of its own, which can still be empty when the answer has come.
      await expect(page.frameLocator('iframe[title="İletişim"]').locator("body")).not.toBeEmpty();
      await expectFits(page, "contact page");
    });

    test("the profile tab, registration, the profile, my requests and a request's story", async ({
      page,
    }) => {
      await page.goto("/");
      await waitForSetting(page, "playerId");
      await page.getByRole("tab", { name: names.profile }).click();
      await expect(page.getByText("Tamorel uygulamasına üye misiniz?")).toBeVisible();
      await expectFits(page, "membership question");
      await page.getByRole("button", { name: names.no }).click();
      await expect(page.getByRole("textbox", { name: names.email })).toBeVisible();
      await expectFits(page, "registration form");
      // Back leads to the question again, so one walk covers both ways on: No to registration, Yes
      // to login.
      await page.getByRole("button", { name: names.back }).click();

      await page.getByRole("button", { name: names.yes }).click();
      await expect(page.getByRole("button", { name: names.login })).toBeVisible();
      await expectFits(page, "login form");
      await page.getByRole("textbox", { name: names.idNumber }).fill(demo.id);
      // A password input has no textbox role, so it is found by its label.
      await page.getByLabel(names.password).fill(demo.password);
      await page.getByRole("button", { name: names.login }).click();
      await expect(page.getByText(demo.name)).toBeVisible();
      await expectFits(page, "profile");

      const list = page.waitForResponse((response) => response.url().endsWith("/tickets/my_list"));
      await page.getByRole("button", { name: names.myRequests }).click();
      await list;
      // Waits for a drawn card, not just the answer, as the measurement needs the cards on the
      // screen.
      await expect(page.getByRole("article").first()).toBeVisible();
      await expectFits(page, "my requests");
      await page.getByRole("article").first().click();
      await expect(page.locator("#ticket-story-comments")).toBeVisible();
      await expectFits(page, "a request's story");
    });

    test("campaigns, a coupon, surveys, the map and the request form", async ({ page }) => {
      await page.goto("/");
      await waitForSetting(page, "playerId");
      await logIn(page, language);
      await page.getByRole("tab", { name: names.campaign }).click();
      await expect(page.getByRole("button", { name: coffee })).toBeVisible();
      await expectFits(page, "campaigns tab");
      // The path must end in digits: /coupons/12 matches, /coupons and /coupons/12/use do not.
      // Taking the pathname first leaves any query out of the comparison.
      const coupon = page.waitForResponse((response) =>
        /\/coupons\/\d+$/.test(new URL(response.url()).pathname),
      );
      await page.getByRole("button", { name: coffee }).click();
      await coupon;
      await expect(page.getByRole("progressbar")).toHaveCount(0);
      await expectFits(page, "coupon");
      await page.getByRole("button", { name: names.back }).click();

      await page.getByRole("tab", { name: names.survey }).click();
      await expect(page.getByRole("button", { name: parks })).toBeVisible();
      await expectFits(page, "surveys tab");

      await page.getByRole("tab", { name: names.map }).click();
      // Attached, not visible: a Leaflet pane is a container without a size of its own, which
      // Playwright counts as hidden.
      await expect(visibleMap(page).locator(".leaflet-pane").first()).toBeAttached();
      await expectFits(page, "map tab");

      await page.getByRole("tab", { name: names.home }).click();
      await page.getByRole("button", { name: names.openTicket }).click();
      await expect(visibleMap(page).locator(".leaflet-pane").first()).toBeAttached();
      // The picker is measured after the marking, so whatever that changes on the screen is
      // measured too.
      await page.getByRole("button", { name: markCentre[language] }).click();
      await expectFits(page, "location picker");
      const types = page.waitForResponse((response) => response.url().endsWith("/projects/types"));
      await page.getByRole("button", { name: names.sendRequest }).click();
      await types;
      await expect(page.getByRole("textbox", { name: names.title })).toBeVisible();
      await expectFits(page, "request form");
    });
  });
}
