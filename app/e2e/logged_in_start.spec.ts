import type { Page, Request, Route } from "@playwright/test";
import { logIn } from "./citizen";
import { expect, storedSettings, test, waitForSetting } from "./fixtures";
import { holdBack, requestsSettled } from "./traffic";

// A citizen logged in at an earlier start: start-up sends the news list and the current-user fetch
// before the app's code has run, and draws the home screen's loading page until the user has answered.
// These tests hold the app's chunk or the answers back to look at each step.

test.use({ waitForApp: false });

const appChunk = /\/assets\/start_app-[^/]+\.js$/;
const userPath = "/api/public/api/user/me";

/** The API requests the page sends from now on, by method and path below the API address, in order. */
function apiRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname.startsWith("/api/public/api/")) seen.push(request);
  });
  return seen;
}
const named = (requests: Request[]) =>
  requests.map((request) => `${request.method()} ${new URL(request.url()).pathname.slice(15)}`);

/** Holds the answers to the current-user fetch back until the returned function is called. */
async function holdUser(page: Page, answer: (route: Route) => Promise<void> = (route) => route.continue()) {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(`**${userPath}`, async (route) => {
    await released;
    await answer(route);
  });
  return release;
}

const picture = (page: Page) => page.locator(".home-shell");
const appHome = (page: Page) => page.locator("#home-content");
const pictureLoading = (page: Page) => picture(page).locator(".loading-view");

async function loggedIn(page: Page): Promise<void> {
  await page.goto("/");
  await page.waitForFunction(() => !document.querySelector(".home-shell"));
  await waitForSetting(page, "playerId");
  await logIn(page);
  await waitForSetting(page, "USER");
}

/** A frame drawn after everything the page had to do for the answers it has. */
const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn, 0))));

/** Reloads the page; resolves once the news list has been answered and the current user asked for. */
async function reloadUntilNewsAnsweredAndUserAsked(page: Page): Promise<void> {
  const newsAnswered = page.waitForResponse((response) => response.url().endsWith("/api/public/api/news"));
  const userAsked = page.waitForRequest((request) => request.url().endsWith(userPath));
  await page.reload({ waitUntil: "commit" });
  await Promise.all([newsAnswered, userAsked]);
}

test("the picture is the loading page until the current user has answered, then the home page with the news; the app takes both answers up", async ({
  page,
}) => {
  await loggedIn(page);
  const releaseApp = await holdBack(page, appChunk);
  const releaseUser = await holdUser(page);
  const sent = apiRequests(page);
  await reloadUntilNewsAnsweredAndUserAsked(page);
  // The news answer is in, the user's is not: the loading page, nothing of the home page.
  await nextFrame(page);
  await expect(pictureLoading(page)).toBeVisible();
  await expect(pictureLoading(page)).toContainText("Loading");
  await expect(picture(page).locator(".home-tab")).toHaveCount(0);
  await expect(picture(page).locator(".news-card")).toHaveCount(0);

  releaseUser();
  const card = picture(page).locator(".news-card").first();
  await expect(card).toBeVisible();
  await expect(pictureLoading(page)).toHaveCount(0);
  await expect(appHome(page)).toHaveCount(0);
  // A tap on the picture's card is kept for the app.
  const title = (await card.locator(".news-card-title").textContent())?.trim() ?? "";
  await card.click();

  releaseApp();
  await expect(page.getByRole("banner").getByText(title, { exact: true })).toBeVisible();
  await expect(picture(page)).toHaveCount(0);
  await requestsSettled(page);
  expect(named(sent).filter((request) => /^GET \/(news|user\/me)$/.test(request))).toEqual([
    "GET /news",
    "GET /user/me",
  ]);
  // The request the app's client sends: the stored token, and the device record the app has just made.
  const stored = await storedSettings(page);
  const token = JSON.parse(stored.TOKEN ?? "{}");
  const headers = await sent.find((request) => request.url().endsWith(userPath))?.allHeaders();
  expect(headers?.authorization).toBe(`${token.token_type} ${token.access_token}`);
  expect(headers?.["x-device"]).toBe(stored.device);
  expect(headers?.accept).toBe("application/json, text/plain, */*");
});

test("while the current user has not answered, the picture's loading page lies where the app's own does", async ({
  page,
}) => {
  await loggedIn(page);
  const releaseUser = await holdUser(page);
  const userAsked = page.waitForRequest((request) => request.url().endsWith(userPath));
  await page.reload({ waitUntil: "commit" });
  await userAsked;
  // The app's loading page is drawn under the picture.
  const appLoading = page.getByRole("status").filter({ hasText: "Loading" });
  await expect(appLoading).toBeVisible();
  await expect(pictureLoading(page)).toBeVisible();
  const boxes = await page.evaluate(() => {
    const box = (element: Element | null | undefined) => {
      const { x, y, width, height } = element?.getBoundingClientRect() ?? new DOMRect();
      return [x, y, width, height].map(Math.round);
    };
    const inPicture = document.querySelector(".home-shell .loading-view");
    const inApp = [...document.querySelectorAll(".loading-view")].find(
      (view) => !view.closest(".home-shell"),
    );
    return [inPicture, inApp].map((view) => ({
      spinner: box(view?.querySelector(".app-progress")),
      text: box(view?.querySelector(".loading-view-text")),
    }));
  });
  expect(boxes[0]).toEqual(boxes[1]);
  expect(boxes[0].spinner[2]).toBeGreaterThan(0);
  releaseUser();
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
  await expect(picture(page)).toHaveCount(0);
});

test("a 401 to the start-up's current-user fetch goes through the token refresh, and the app asks again with the new token", async ({
  page,
}) => {
  await loggedIn(page);
  const releaseApp = await holdBack(page, appChunk);
  let refused = false;
  await page.route(`**${userPath}`, (route) => {
    if (refused) return route.continue();
    refused = true;
    return route.fulfill({ status: 401, contentType: "application/json", body: '{"error":"expired"}' });
  });
  const sent = apiRequests(page);
  const userRefused = page.waitForResponse((response) => response.url().endsWith(userPath));
  const newsAnswered = page.waitForResponse((response) => response.url().endsWith("/api/public/api/news"));
  await page.reload({ waitUntil: "commit" });
  await Promise.all([userRefused, newsAnswered]);
  // Refused: the picture stays the loading page for the app to decide.
  await nextFrame(page);
  await expect(pictureLoading(page)).toBeVisible();
  await expect(picture(page).locator(".news-card")).toHaveCount(0);

  const tokenBefore = JSON.parse((await storedSettings(page)).TOKEN ?? "{}");
  const askedAgain = page.waitForResponse(
    (response) => response.url().endsWith(userPath) && response.status() === 200,
  );
  releaseApp();
  await askedAgain;
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
  await expect(page.locator(".news-card").first()).toBeVisible();
  await requestsSettled(page);
  expect(named(sent).filter((request) => /^\w+ \/user\//.test(request))).toEqual([
    "GET /user/me",
    "POST /user/login/refresh",
    "GET /user/me",
  ]);
  const tokenAfter = JSON.parse((await storedSettings(page)).TOKEN ?? "{}");
  expect(tokenAfter.access_token).not.toBe(tokenBefore.access_token);
  const asked = sent.filter((request) => request.url().endsWith(userPath));
  expect(await asked[1].headerValue("authorization")).toBe(
    `${tokenAfter.token_type} ${tokenAfter.access_token}`,
  );
});

test("with the app running, the news list leaves before the current user has answered, and the loading page shows until it has", async ({
  page,
}) => {
  await loggedIn(page);
  const releaseUser = await holdUser(page);
  const sent = apiRequests(page);
  await reloadUntilNewsAnsweredAndUserAsked(page);
  await expect(page.getByRole("status").filter({ hasText: "Loading" })).toBeVisible();
  await expect(page.getByRole("tablist")).toHaveCount(0);
  await expect(page.locator(".news-card")).toHaveCount(0);

  releaseUser();
  await expect(page.getByRole("tablist")).toBeVisible();
  await expect(page.locator("#home-content .news-card").first()).toBeVisible();
  // The answer that arrived during the current-user fetch is the one shown: no second request.
  await requestsSettled(page);
  expect(named(sent).filter((request) => /^GET \/(news|user\/me)$/.test(request))).toEqual([
    "GET /news",
    "GET /user/me",
  ]);
});

test("a card tapped on the picture opens its news while the home screen still waits for the current user", async ({
  page,
}) => {
  await loggedIn(page);
  // A device record of an earlier start: the app's own fetch, with its new record, goes after start-up's.
  await page.evaluate(() => {
    const key = "CapacitorStorage.settings";
    const stored = JSON.parse(localStorage.getItem(key) ?? "{}");
    stored.device = JSON.stringify({ ...JSON.parse(stored.device), version: "0.0.1" });
    localStorage.setItem(key, JSON.stringify(stored));
  });
  const releaseApp = await holdBack(page, appChunk);
  let releaseSecond: () => void = () => {};
  const secondHeld = new Promise<void>((release) => {
    releaseSecond = release;
  });
  let asked = 0;
  await page.route(`**${userPath}`, async (route) => {
    if (++asked > 1) await secondHeld;
    await route.continue();
  });
  let seen = 0;
  const appAsks = page.waitForRequest((request) => request.url().endsWith(userPath) && ++seen === 2);
  await page.reload({ waitUntil: "commit" });
  const card = picture(page).locator(".news-card").first();
  await expect(card).toBeVisible();
  const title = (await card.locator(".news-card-title").textContent())?.trim() ?? "";
  await card.click();

  releaseApp();
  await appAsks;
  // The home screen shows its loading page under the news until its fetch answers.
  await expect(page.getByRole("banner").getByText(title, { exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "Back" })).toBeVisible();
  await expect(picture(page)).toHaveCount(0);
  // Not drawn yet: the news did not wait for the home page (which follows the fetch, or 3 s without it).
  await expect(appHome(page)).toHaveCount(0);

  releaseSecond();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("tab", { name: "Home", selected: true })).toBeVisible();
  await expect(page.locator("#home-content .news-card").first()).toBeVisible();
});
