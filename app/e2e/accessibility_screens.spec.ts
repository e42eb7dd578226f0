/*
 * Walks through the app's screens and runs expectNoSeriousViolations at the stops along the way.
 * The tests inside the loop are registered once for each entry of languageRuns, which sets the
 * language, the viewport and the colour scheme. Button and tab names come from screenNames for
 * that language, so the browser's locale and the names must belong together. Before a check the
 * tests wait for something that shows the screen has filled, such as a response, a button or the
 * map's panes. A last test outside the loop repeats two of the checks with the animations slowed
 * down.
 */
import { expectNoSeriousViolations } from "./accessibility_helpers";
import { expect, test } from "./fixtures";
import { logIn, start, tapMap, visibleMap } from "./map_helpers";
import { languageRuns, screenNames } from "./screen_names";

/**
 * Both titles are matched unchanged in every run, whatever its language, so they stand here and
 * not in screenNames.
 */
const coffee = "Kent Kafe'de %20 indirim";
const parks = "Parklar ve yeşil alanlar";

for (const { language, viewport, colorScheme } of languageRuns) {
  const names = screenNames[language];
  // Language, size and scheme all go into the title, because Playwright rejects two tests with the
  // same full title in one file.
  test.describe(`in ${language} at ${viewport.width}×${viewport.height}, ${colorScheme}`, () => {
    test.use({ viewport, locale: names.locale, colorScheme });

    test("campaigns, a campaign's coupon and the surveys", async ({ page, server }) => {
      await start(page, server);
      await logIn(page, language);
      await page.getByRole("tab", { name: names.campaign }).click();
      await expect(page.getByRole("button", { name: coffee })).toBeVisible();
      await expectNoSeriousViolations(page, "campaigns tab");

      // The wait has to start before the click: waitForResponse sees only what arrives after it is
      // called, and a fast answer would be missed. The pattern is tried on the pathname, so a
      // query does not matter: /coupons/12 fits, /coupons alone does not.
      const coupon = page.waitForResponse((response) =>
        /\/coupons\/\d+$/.test(new URL(response.url()).pathname),
      );
      await page.getByRole("button", { name: coffee }).click();
      await coupon;
      await expect(page.getByRole("banner").getByText(coffee)).toBeVisible();
      // The title in the banner can show while the coupon is still loading; no progress bar left
      // means the finished detail is what gets judged.
      await expect(page.getByRole("progressbar")).toHaveCount(0);
      await expectNoSeriousViolations(page, "campaign detail");
      await page.getByRole("button", { name: names.back }).click();

      await page.getByRole("tab", { name: names.survey }).click();
      await expect(page.getByRole("button", { name: parks })).toBeVisible();
      await expectNoSeriousViolations(page, "surveys tab");

      // The server's survey page, in its frame: axe looks into frames, and so does the size check.
      await page.getByRole("button", { name: parks }).click();
      // Waiting for a button inside the frame shows that the framed document has loaded; the
      // iframe element alone would be there earlier.
      await expect(page.frameLocator(`iframe[title="${parks}"]`).getByRole("button")).toBeVisible();
      await expectNoSeriousViolations(page, "survey page");
    });

    test("the map tab, its markers and a marker's info window", async ({ page, server }) => {
      await start(page, server);
      await logIn(page, language);
      await page.getByRole("tab", { name: names.map }).click();
      // Attached, not visible: Leaflet's panes have no size of their own, and Playwright counts an
      // element without size as hidden.
      await expect(visibleMap(page).locator(".leaflet-pane").first()).toBeAttached();
      await expectNoSeriousViolations(page, "map tab");
      const places = page.waitForResponse((response) => response.url().endsWith("/places/3"));
      await page.getByRole("button", { name: names.atm, exact: true }).click();
      await places;
      // The response can arrive before the page has reacted to it, so the pressed state is awaited
      // as well.
      await expect(page.getByRole("button", { name: names.atm, exact: true })).toHaveAttribute(
        "aria-pressed",
        "true",
      );
      await expectNoSeriousViolations(page, "map tab with its cash machines");
      await visibleMap(page).locator("[data-marker-id]").first().click();
      await expect(page.getByRole("button", { name: names.close, exact: true })).toBeVisible();
      await expectNoSeriousViolations(page, "a marker's info window");
    });

    test("the location picker, the request form and my requests", async ({ page, server }) => {
      await start(page, server);
      await logIn(page, language);
      await page.getByRole("tab", { name: names.home }).click();
      await page.getByRole("button", { name: names.openTicket }).click();
      await expect(page.getByRole("banner").getByText(names.pickerTitle)).toBeVisible();
      await expect(visibleMap(page).locator(".leaflet-pane").first()).toBeAttached();
      await tapMap(page, 30, 40);
      await expectNoSeriousViolations(page, "location picker");

      const types = page.waitForResponse((response) => response.url().endsWith("/projects/types"));
      await page.getByRole("button", { name: names.sendRequest }).click();
      await types;
      await expect(page.getByRole("textbox", { name: names.title })).toBeVisible();
      await expectNoSeriousViolations(page, "request form");
      // A request the network cannot take: it waits in the outbox, with a card on My requests.
      await page.route("**/tickets/save", (route) => route.abort("internetdisconnected"));
      await page.getByRole("textbox", { name: names.title }).fill("Kırık bank");
      await page.getByRole("textbox", { name: names.description }).fill("Parkta, oturulamıyor");
      await page.getByRole("button", { name: names.send, exact: true }).click();
      // The form closes although the request was aborted. The route has to be in place before Send
      // is pressed, or the request would reach the server.
      await expect(page.getByRole("textbox", { name: names.title })).toHaveCount(0);

      await page.getByRole("tab", { name: names.profile }).click();
      const list = page.waitForResponse((response) => response.url().endsWith("/tickets/my_list"));
      await page.getByRole("button", { name: names.myRequests }).click();
      await list;
      await expect(page.getByRole("article", { name: "Kırık bank", exact: true })).toBeVisible();
      // A second article must be there too, so the check covers the waiting card together with at
      // least one other request.
      await expect(page.getByRole("article").nth(1)).toBeVisible();
      await expectNoSeriousViolations(page, "my requests");
      await page.getByRole("button", { name: names.back }).click();

      await page.getByRole("button", { name: names.logout }).click();
      await expect(page.getByRole("dialog")).toBeVisible();
      await expectNoSeriousViolations(page, "the question before logging out");
      await page.getByRole("dialog").getByRole("button", { name: names.cancel }).click();
    });

    test("the notices of a tab and of a page whose code could not be fetched", async ({ page }) => {
      // Set before goto, so these chunks are refused whenever the app asks for them, even during
      // its start. The part after the hyphen may be anything without a slash, as in
      // profile_view-abc.js.
      await page.route(/\/assets\/(profile_view|drawer_page_view)-[^/]*\.(js|css)$/, (route) =>
        route.abort("internetdisconnected"),
      );
      await page.goto("/");
      await expect(page.getByRole("heading", { name: names.news })).toBeVisible();
      await page.getByRole("tab", { name: names.profile }).click();
      await expect(page.getByRole("alert")).toContainText(names.offline);
      await expectNoSeriousViolations(page, "tab without its code");

      await page.getByRole("tab", { name: names.home }).click();
      await page.getByRole("button", { name: names.menu }).click();
      await page.getByRole("button", { name: names.district, exact: true }).click();
      await expect(page.getByRole("alert")).toContainText(names.offline);
      await expectNoSeriousViolations(page, "page without its code");
    });
  });
}

test("with every animation played twenty times slower, as on a busy phone, a tab's fade-in and a marker's popup are judged once they stand still", async ({
  page,
  server,
}) => {
  await start(page, server);
  await logIn(page, "en");
  // A 200 ms fade then lasts 4 s: axe run at once would meet the survey cards and the popup half-faded.
  const devTools = await page.context().newCDPSession(page);
  // A CDP session exists only in Chromium, so this test needs that browser. The rate is changed
  // after the login, which therefore still runs at normal speed.
  await devTools.send("Animation.enable");
  await devTools.send("Animation.setPlaybackRate", { playbackRate: 0.05 });

  await page.getByRole("tab", { name: "Survey" }).click();
  // Playwright counts an element as visible even at opacity 0, so this passes early in the fade.
  // Waiting for the end of the fade is left to expectNoSeriousViolations, and that is what is
  // tested here.
  await expect(page.getByRole("button", { name: parks })).toBeVisible();
  await expectNoSeriousViolations(page, "surveys tab, fading in");

  await page.getByRole("tab", { name: "Map" }).click();
  await expect(visibleMap(page).locator(".leaflet-pane").first()).toBeAttached();
  const places = page.waitForResponse((response) => response.url().endsWith("/places/3"));
  await page.getByRole("button", { name: "ATM", exact: true }).click();
  await places;
  await visibleMap(page).locator("[data-marker-id]").first().click();
  await expect(page.getByRole("button", { name: "Close", exact: true })).toBeVisible();
  await expectNoSeriousViolations(page, "a marker's info window, fading in");
});
