import { expectNoSeriousViolations } from "./accessibility_helpers";
import { expect, test } from "./fixtures";
import { logIn, start, startLoggedIn, tapMap, visibleMap } from "./map_helpers";

const coffee = "Kent Kafe'de %20 indirim";
const parks = "Parklar ve yeşil alanlar";

for (const viewport of [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test("campaigns, a campaign's coupon and the surveys", async ({ page, server }) => {
      await startLoggedIn(page, server);
      await page.getByRole("tab", { name: "Campaign" }).click();
      await expect(page.getByRole("button", { name: coffee })).toBeVisible();
      await expectNoSeriousViolations(page, "campaigns tab");

      const coupon = page.waitForResponse((response) =>
        /\/coupons\/\d+$/.test(new URL(response.url()).pathname),
      );
      await page.getByRole("button", { name: coffee }).click();
      await coupon;
      await expect(page.getByRole("banner").getByText(coffee)).toBeVisible();
      await expect(page.getByRole("progressbar")).toHaveCount(0);
      await expectNoSeriousViolations(page, "campaign detail");
      await page.getByRole("button", { name: "Back" }).click();

      await page.getByRole("tab", { name: "Survey" }).click();
      await expect(page.getByRole("button", { name: parks })).toBeVisible();
      await expectNoSeriousViolations(page, "surveys tab");
    });

    test("the map, the location picker, the request form and my requests", async ({ page, server }) => {
      await startLoggedIn(page, server);
      await page.getByRole("tab", { name: "Map" }).click();
      await expect(visibleMap(page).locator(".leaflet-pane").first()).toBeAttached();
      await expectNoSeriousViolations(page, "map tab");

      await page.getByRole("tab", { name: "Home" }).click();
      await page.getByText("Open Ticket").click();
      await expect(page.getByRole("banner").getByText("Please select location")).toBeVisible();
      await expect(visibleMap(page).locator(".leaflet-pane").first()).toBeAttached();
      await tapMap(page, 30, 40);
      await expectNoSeriousViolations(page, "location picker");

      const types = page.waitForResponse((response) => response.url().endsWith("/projects/types"));
      await page.getByRole("button", { name: "Send support request" }).click();
      await types;
      await expect(page.getByRole("textbox", { name: "Title" })).toBeVisible();
      await expectNoSeriousViolations(page, "request form");
      await page.getByRole("button", { name: "Back" }).click();

      await page.getByRole("tab", { name: "Profile" }).click();
      const list = page.waitForResponse((response) => response.url().endsWith("/tickets/my_list"));
      await page.getByRole("button", { name: "My Requests" }).click();
      await list;
      await expect(page.getByRole("article").first()).toBeVisible();
      await expectNoSeriousViolations(page, "my requests");
    });
  });
}

test("the notices of a tab and of a page whose code could not be fetched", async ({ page }) => {
  await page.route(/\/assets\/(profile_view|drawer_page_view)-[^/]*\.(js|css)$/, (route) =>
    route.abort("internetdisconnected"),
  );
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "News" })).toBeVisible();
  await page.getByRole("tab", { name: "Profile" }).click();
  await expect(page.getByRole("alert")).toContainText("Need to internet connection");
  await expectNoSeriousViolations(page, "tab without its code");

  await page.getByRole("tab", { name: "Home" }).click();
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("button", { name: "About of District", exact: true }).click();
  await expect(page.getByRole("alert")).toContainText("Need to internet connection");
  await expectNoSeriousViolations(page, "page without its code");
});

test.describe("in Turkish at 360×640", () => {
  test.use({ locale: "tr-TR", viewport: { width: 360, height: 640 } });

  test("campaigns and surveys", async ({ page, server }) => {
    await start(page, server);
    await logIn(page, "tr");
    await expectNoSeriousViolations(page, "profile (tr)");

    await page.getByRole("tab", { name: "Kampanya" }).click();
    await expect(page.getByRole("button", { name: coffee })).toBeVisible();
    await expectNoSeriousViolations(page, "campaigns tab (tr)");
    await page.getByRole("tab", { name: "Anket" }).click();
    await expect(page.getByRole("button", { name: parks })).toBeVisible();
    await expectNoSeriousViolations(page, "surveys tab (tr)");
  });
});
