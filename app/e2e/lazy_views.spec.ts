/*
 * Blocks or delays the separately loaded code of single views and checks what the citizen sees
 * meanwhile. Each test puts its route in place before the first visit, matching a chunk by its
 * name with any suffix. Two refuse the chunk and expect an alert with a way onwards; the third
 * holds it back and records frame by frame that an app bar stays on screen.
 */
import { expect, test } from "./fixtures";

test("a tab whose code cannot be fetched says so, and the app starts again to load it", async ({ page }) => {
  let reachable = false;
  let refused = 0;
  await page.route(/\/assets\/profile_view-[^/]*\.js$/, (route) => {
    // The flag is read at each request, so setting it later opens the way without removing the
    // route.
    if (reachable) return route.continue();
    refused++;
    return route.abort("internetdisconnected");
  });
  await page.goto("/");
  await page.getByRole("tab", { name: "Profile" }).click();
  const alert = page.getByRole("alert");
  await expect(alert).toContainText("Need to internet connection");
  // Ties the alert to the refused chunk: had the pattern matched nothing, the count would still be
  // 0.
  expect(refused).toBeGreaterThan(0);
  // The rest of the app still works: the bottom bar takes the citizen back to the news.
  await page.getByRole("tab", { name: "Home" }).click();
  await expect(page.getByRole("heading", { name: "News" })).toBeVisible();

  reachable = true;
  await page.getByRole("tab", { name: "Profile" }).click();
  // "Try again" reloads the whole app, so the wait for the load event has to start before the
  // press. After the restart the profile tab is chosen anew.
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

test("a pushed page whose code is still on its way leaves the screen below on display, app bar and all, until it draws", async ({
  page,
}) => {
  let release: () => void = () => {};
  // The promise is made before the route, and its executor runs at once, so release already holds
  // the real resolver whenever it is called.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = false;
  await page.route(/\/assets\/news_detail_view-[^/]*\.js$/, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await page.goto("/");
  const card = page.getByRole("button", { name: /Merkez Parkı yenilendi/ });
  await expect(card).toBeVisible();
  // From before the tap, every frame notes whether an app bar shows at the top of the screen.
  await page.evaluate(() => {
    // The list hangs on the window so that a later evaluate can read it; this works as long as the
    // page is not reloaded in between.
    const frames: boolean[] = [];
    Object.assign(window, { appBarFrames: frames });
    const look = () => {
      // A bar counts when its box reaches the top edge, has a height and is hidden by neither
      // visibility nor zero opacity.
      const shown = Array.from(document.querySelectorAll("ion-toolbar, header")).some((bar) => {
        const box = bar.getBoundingClientRect();
        return (
          box.top <= 0 &&
          box.height > 0 &&
          bar.checkVisibility({ visibilityProperty: true, opacityProperty: true })
        );
      });
      frames.push(shown);
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await card.click();
  // Makes sure the chunk has been requested and is being held, so the checks that follow look at
  // the waiting state.
  await expect.poll(() => asked).toBe(true);
  // Meanwhile the news tab stays on screen as it was (out of reach until the page has drawn).
  await expect(page.getByText("News", { exact: true })).toBeVisible();
  await expect(page.getByText("Merkez Parkı yenilendi")).toBeVisible();
  await expect(page.getByRole("button", { name: "Back" })).toHaveCount(0);

  release();
  await expect(page.getByRole("button", { name: "Back" })).toBeVisible();
  await expect(page.getByText("News", { exact: true })).toBeHidden();
  const frames = await page.evaluate(() => (window as unknown as { appBarFrames: boolean[] }).appBarFrames);
  // An empty or very short list would pass the next check without proof. There a single frame
  // without a bar is enough to fail: true, true, false leaves one entry.
  expect(frames.length).toBeGreaterThan(10);
  expect(frames.filter((shown) => !shown)).toHaveLength(0);
});
