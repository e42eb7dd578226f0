import { expect, test } from "./fixtures";

test("a tab whose code cannot be fetched says so, and the app starts again to load it", async ({ page }) => {
  let reachable = false;
  let refused = 0;
  await page.route(/\/assets\/profile_view-[^/]*\.js$/, (route) => {
    if (reachable) return route.continue();
    refused++;
    return route.abort("internetdisconnected");
  });
  await page.goto("/");
  await page.getByRole("tab", { name: "Profile" }).click();
  const alert = page.getByRole("alert");
  await expect(alert).toContainText("Need to internet connection");
  expect(refused).toBeGreaterThan(0);
  // The rest of the app still works: the bottom bar takes the citizen back to the news.
  await page.getByRole("tab", { name: "Home" }).click();
  await expect(page.getByRole("heading", { name: "News" })).toBeVisible();

  reachable = true;
  await page.getByRole("tab", { name: "Profile" }).click();
  const restarted = page.waitForEvent("load");
  await page.getByRole("button", { name: "Try again" }).click();
  await restarted;
  await page.getByRole("tab", { name: "Profile" }).click();
  await expect(page.getByText("Tamorel uygulamasına üye misiniz?")).toBeVisible();
});

test("a pushed page whose code cannot be fetched says so and can be left", async ({ page }) => {
  await page.route(/\/assets\/drawer_page_view-[^/]*\.(js|css)$/, (route) =>
    route.abort("internetdisconnected"),
  );
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "News" })).toBeVisible();
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("button", { name: "About of District", exact: true }).click();
  await expect(page.getByRole("alert")).toContainText("Need to internet connection");
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await expect(page.getByRole("heading", { name: "News" })).toBeVisible();
  await expect(page.getByRole("alert")).toHaveCount(0);
});
