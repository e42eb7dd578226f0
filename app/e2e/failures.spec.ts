/*
 * End-to-end tests of what the citizen sees when the server fails, refuses a request or has ended
 * the session. Routes installed on the page replace chosen API answers with a 500 or a 401, while
 * other requests pass. A typical test installs the fault, starts listening for the answer, acts in
 * the app, checks the message, then lifts the fault and presses Try again or logs in. Listeners
 * are created before the click that triggers the request, since a response that had already
 * arrived would be missed. The last groups fake no answer: they cover login refusals, the login
 * form and the Turkish control names.
 */
import type { Page, Route } from "@playwright/test";
import { expectNoSeriousViolations } from "./accessibility_helpers";
import { demo, logIn } from "./citizen";
import { expect, type LocalServer, test, waitForSetting } from "./fixtures";
import { keepLocal, markers, singleMarkerIds, start, tapMap } from "./map_helpers";
import { openPlacePicker } from "./request_form";

/**
 * Builds a URL test that looks at the path alone, so a query string does not matter. A string must
 * end the path: "/news" matches the list but not "/news/12", while /\/news\/\d+$/ does the
 * reverse. A regular expression without "$" also accepts longer paths.
 */
const apiPath = (ending: string | RegExp) => (url: URL) =>
  url.pathname.startsWith("/api/public/api/") &&
  (typeof ending === "string" ? url.pathname.endsWith(ending) : ending.test(url.pathname));

/** Answers the requests with a 500 while `failing()` says so; lets them through otherwise. */
async function failWhile(page: Page, test: (url: URL) => boolean, failing: () => boolean): Promise<void> {
  // `failing()` is asked anew for each request, so a test ends the fault by changing its variable,
  // without touching the route. `fallback` hands the request to matching handlers registered
  // earlier, and to the network if there are none.
  await page.route(test, (route) =>
    failing() ? route.fulfill({ status: 500, json: { error: "down" } }) : route.fallback(),
  );
}

/**
 * Starts listening when called, so call it before the action and await it after. The status tells
 * the failed answer from the recovered one, which has the same path.
 */
const answered = (page: Page, test: (url: URL) => boolean, status: number) =>
  page.waitForResponse((response) => test(new URL(response.url())) && response.status() === status);

const serverFailed = "The server cannot answer right now.";
const tryAgain = (page: Page) => page.getByRole("button", { name: "Try again" });

/**
 * The order matters: `keepLocal` has to be in place before the first page load, and the login
 * begins only once the `playerId` setting is there.
 */
async function startApp(page: Page, server: LocalServer, loggedIn: boolean): Promise<void> {
  await keepLocal(page, server);
  await page.goto("/");
  await waitForSetting(page, "playerId");
  if (loggedIn) await logIn(page);
}

/**
 * Each entry says which request to fail, whether it needs a login, how to reach the list and what
 * proves it loaded. Other tests use the campaigns as `lists[1]`, so that entry has to stay second.
 */
const lists = [
  {
    name: "the news",
    path: apiPath("/news"),
    loggedIn: false,
    open: (page: Page) => page.getByRole("tab", { name: "Home" }).click(),
    shown: (page: Page) => page.getByRole("heading", { name: "News" }),
  },
  {
    name: "the campaigns",
    path: apiPath("/campaign"),
    loggedIn: false,
    open: (page: Page) => page.getByRole("tab", { name: "Campaign" }).click(),
    shown: (page: Page) => page.getByText("Kent Kafe'de %20 indirim"),
  },
  {
    name: "the surveys",
    path: apiPath(/\/survey\/list_with_id/),
    loggedIn: true,
    open: (page: Page) => page.getByRole("tab", { name: "Survey" }).click(),
    shown: (page: Page) => page.getByText("Parklar ve yeşil alanlar"),
  },
  {
    name: "my requests",
    path: apiPath("/tickets/my_list"),
    loggedIn: true,
    open: (page: Page) => page.getByRole("button", { name: "My Requests" }).click(),
    shown: (page: Page) => page.getByText("Atatürk Caddesi'nde çöp konteyneri taşıyor"),
  },
];

test.describe("a list that fails", () => {
  for (const { name, path, loggedIn, open, shown } of lists) {
    test(`${name} answered 500 say the server failed, and Try again loads them`, async ({ page, server }) => {
      let failing = true;
      await failWhile(page, path, () => failing);
      // Listening begins before the app starts, because the home screen asks for the news without
      // waiting for the click in `open`.
      const failed = answered(page, path, 500);
      await startApp(page, server, loggedIn);
      await open(page);
      await failed;
      await expect(page.getByRole("alert").filter({ hasText: serverFailed })).toBeVisible();
      // A failure must not look like a list still loading, nor, as the next check says, like a
      // list that is empty.
      await expect(page.getByRole("progressbar", { name: "Loading" })).toHaveCount(0);
      await expect(page.getByText("You don't have request")).toHaveCount(0);
      await expectNoSeriousViolations(page, `${name} failed`);
      // Lifted before the click: otherwise the retry would meet another 500 and the wait for a 200
      // would time out.
      failing = false;
      const loaded = answered(page, path, 200);
      await tryAgain(page).click();
      await loaded;
      await expect(shown(page)).toBeVisible();
      await expect(page.getByText(serverFailed)).toHaveCount(0);
    });
  }

  test("while the news fail, Open Ticket stays on the home screen", async ({ page, server }) => {
    // The news never recover in this test, so the button has to be there without them.
    await failWhile(page, apiPath("/news"), () => true);
    await start(page, server);
    await expect(page.getByText(serverFailed)).toBeVisible();
    await expect(page.getByRole("button", { name: "Open Ticket" })).toBeVisible();
  });

  test("a list that had items keeps them, marked stale, when its reload fails", async ({ page, server }) => {
    await startApp(page, server, false);
    const path = apiPath("/campaign");
    await page.getByRole("tab", { name: "Campaign" }).click();
    await expect(lists[1].shown(page)).toBeVisible();
    // Installed only after the campaign is on screen: the first load has to succeed so that there
    // are items to keep when the next one fails.
    await failWhile(page, path, () => true);
    const failed = answered(page, path, 500);
    // Leaving the tab and coming back is what makes the app ask for the list again; awaiting
    // `failed` proves that it did.
    await page.getByRole("tab", { name: "Home" }).click();
    await page.getByRole("tab", { name: "Campaign" }).click();
    await failed;
    const alert = page.getByRole("alert").filter({ hasText: serverFailed });
    await expect(alert).toContainText("The list shown may be out of date.");
    await expect(lists[1].shown(page)).toBeVisible();
  });
});

test.describe("a page that fails", () => {
  test("a news item answered 500 says so above the copy it was opened with, and Try again fetches it", async ({
    page,
    server,
  }) => {
    // Requests made through `page.request` do not pass the page's routes, so this reads the
    // server's real list to learn which title to click. It needs at least one news item.
    const [first] = (await (await page.request.get(`${server.api}/news`)).json()) as { title: string }[];
    await start(page, server);
    // Matches only the detail request with its numeric id, so the list still loads and offers the
    // item to open.
    const path = apiPath(/\/news\/\d+$/);
    let failing = true;
    await failWhile(page, path, () => failing);
    const failed = answered(page, path, 500);
    await page.getByRole("button", { name: first.title }).click();
    await failed;
    await expect(page.getByRole("alert")).toContainText(serverFailed);
    failing = false;
    const loaded = answered(page, path, 200);
    await tryAgain(page).click();
    await loaded;
    await expect(page.getByRole("alert")).toHaveCount(0);
  });

  test("a campaign whose coupon request fails says so, and Try again obtains the coupon", async ({
    page,
    server,
  }) => {
    await startApp(page, server, true);
    const path = apiPath(/\/coupons\/\d+$/);
    let failing = true;
    // Only the coupon request fails. The campaign list has another path and loads normally, which
    // the click on the campaign below depends on.
    await failWhile(page, path, () => failing);
    await page.getByRole("tab", { name: "Campaign" }).click();
    const failed = answered(page, path, 500);
    // Opening the campaign is what sends the coupon request, so the listener above is already
    // waiting.
    await lists[1].shown(page).click();
    await failed;
    await expect(page.getByRole("alert")).toContainText(serverFailed);
    failing = false;
    const loaded = answered(page, path, 200);
    await tryAgain(page).click();
    await loaded;
    await expect(page.getByRole("alert")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Try again" })).toHaveCount(0);
  });

  test("the places of a category answered 500 say so over the map, and Try again shows them", async ({
    page,
    server,
  }) => {
    await start(page, server);
    const path = apiPath("/places/1");
    let failing = true;
    await failWhile(page, path, () => failing);
    await page.getByRole("tab", { name: "Map" }).click();
    // Picking the category sends the request, not opening the map, so listening from here is early
    // enough.
    const failed = answered(page, path, 500);
    await page.getByRole("button", { name: "Pharmacy", exact: true }).click();
    await failed;
    await expect(page.getByRole("alert")).toContainText(serverFailed);
    failing = false;
    const loaded = answered(page, path, 200);
    await tryAgain(page).click();
    await loaded;
    await expect(page.getByRole("alert")).toHaveCount(0);
    // `count()` reads the page just once, and the markers may be drawn some time after the answer,
    // so the count is polled.
    await expect.poll(() => markers(page).count()).toBeGreaterThan(0);
  });
});

test.describe("a session the server has ended", () => {
  test("my requests say so and offer the login; logged in again, the list loads", async ({
    page,
    server,
  }) => {
    await startApp(page, server, true);
    // The server no longer honours the token, nor its refresh token.
    const refused = async (route: Route) => route.fulfill({ status: 401, json: { error: "unauthorized" } });
    // Kept in variables because `unroute` finds a route by the same function object. A second call
    // of `apiPath` would give a new function and leave the refusal in place.
    const myList = apiPath("/tickets/my_list");
    const refreshPath = apiPath("/user/login/refresh");
    // Both refusals are needed: with a refresh that succeeded, the app could get a new token and
    // the session would not be over.
    await page.route(myList, refused);
    await page.route(refreshPath, refused);
    const refresh = answered(page, refreshPath, 401);
    await page.getByRole("button", { name: "My Requests" }).click();
    await refresh;
    await expect(page.getByRole("alert")).toContainText("Your session has expired. Please log in again.");
    await expect(page.getByText("You don't have request")).toHaveCount(0);
    // The refusals go before the new login, so that its tokens are honoured and the list can be
    // answered with a 200.
    await page.unroute(myList);
    await page.unroute(refreshPath);

    await page.getByRole("alert").getByRole("button", { name: "Login" }).click();
    await page.getByRole("textbox", { name: "T.C. ID Number" }).fill(demo.id);
    await page.getByRole("textbox", { name: "Password" }).fill(demo.password);
    // The test does not press My Requests again: the app itself has to load the list after the
    // login and show that screen.
    const list = answered(page, apiPath("/tickets/my_list"), 200);
    await page.getByRole("button", { name: "Login", exact: true }).click();
    await list;
    await expect(page.getByRole("banner").getByText("My Requests", { exact: true })).toBeVisible();
    await expect(page.getByRole("alert")).toHaveCount(0);
  });

  test("nothing shows the citizen as logged in any more", async ({ page, server }) => {
    await startApp(page, server, true);
    const refused = async (route: Route) => route.fulfill({ status: 401, json: { error: "unauthorized" } });
    await page.route(apiPath("/tickets/my_list"), refused);
    await page.route(apiPath("/user/login/refresh"), refused);
    const refresh = answered(page, apiPath("/user/login/refresh"), 401);
    await page.getByRole("button", { name: "My Requests" }).click();
    await refresh;
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByText(demo.name)).toHaveCount(0);
    // Either the membership question or the password field counts as being logged out. Joined by
    // `or`, they have to match exactly one element between them.
    await expect(
      page.getByText("Tamorel uygulamasına üye misiniz?").or(page.getByLabel("Password")),
    ).toBeVisible();
  });
});

test.describe("a refusal that needs a login", () => {
  test("the picker's refusal offers Login, and logged in the citizen is back on the picker with the point", async ({
    page,
    server,
  }) => {
    await start(page, server);
    await openPlacePicker(page);
    await tapMap(page, 40, -30);
    const chosen = page.getByRole("status").filter({ hasText: "Point chosen" });
    // The whole text is remembered before the login and compared after it, which shows that the
    // same point came back and not merely some point.
    const point = await chosen.textContent();
    await page.getByRole("button", { name: "Send support request" }).click();
    const bar = page.getByRole("status").filter({ hasText: "Please login the system" });
    await bar.getByRole("button", { name: "Login" }).click();
    await page.getByRole("textbox", { name: "T.C. ID Number" }).fill(demo.id);
    await page.getByRole("textbox", { name: "Password" }).fill(demo.password);
    await page.getByRole("button", { name: "Login", exact: true }).click();
    await expect(page.getByRole("banner").getByText("Please select location")).toBeVisible();
    await expect(markers(page)).toHaveCount(1);
    await expect(chosen).toHaveText(point ?? "");
    // The same button that was refused before the login now has to lead away from the picker.
    await page.getByRole("button", { name: "Send support request" }).click();
    await expect(page.getByRole("banner").getByText("Please select location")).toHaveCount(0);
  });

  test("a campaign's refusal offers Login, and logged in the campaign opens", async ({ page, server }) => {
    await start(page, server);
    await page.getByRole("tab", { name: "Campaign" }).click();
    await lists[1].shown(page).click();
    await page
      .getByRole("status")
      .filter({ hasText: "Please login the system" })
      .getByRole("button", { name: "Login" })
      .click();
    await page.getByRole("textbox", { name: "T.C. ID Number" }).fill(demo.id);
    await page.getByRole("textbox", { name: "Password" }).fill(demo.password);
    // A 200 for the coupon shows that the app went on to the campaign the citizen had tapped,
    // without a second tap.
    const coupon = answered(page, apiPath(/\/coupons\/\d+$/), 200);
    await page.getByRole("button", { name: "Login", exact: true }).click();
    await coupon;
    await expect(page.getByRole("banner").getByText("Kent Kafe'de %20 indirim")).toBeVisible();
  });

  test("the bar with its button stays 8 seconds on the page's clock", async ({ page, server }) => {
    // Installed before the page loads, so that the timers the app sets run on the controlled
    // clock.
    await page.clock.install();
    await start(page, server);
    await page.getByRole("tab", { name: "Campaign" }).click();
    await lists[1].shown(page).click();
    const bar = page.getByRole("status").filter({ hasText: "Please login the system" });
    await expect(bar).toBeVisible();
    // Brackets the 8 seconds: after 7500 ms the bar must still be there, and after 7500 + 1000 =
    // 8500 ms it must be gone.
    await page.clock.runFor(7500);
    await expect(bar).toBeVisible();
    await page.clock.runFor(1000);
    await expect(bar).toHaveCount(0);
  });
});

test.describe("the login form", () => {
  test("a wrong password keeps its reason beside the fields after 5 s, until the citizen types again", async ({
    page,
    server,
  }) => {
    await page.clock.install();
    await start(page, server);
    await page.getByRole("tab", { name: "Profile" }).click();
    await page.getByRole("button", { name: "Yes" }).click();
    const idNumber = page.getByRole("textbox", { name: "T.C. ID Number" });
    const password = page.getByLabel("Password");
    await expect(idNumber).toHaveAttribute("autocomplete", "username");
    await expect(password).toHaveAttribute("autocomplete", "current-password");
    await idNumber.fill(demo.id);
    await password.fill("wrong-password");
    // The URL has to end in "/user/login", so a call to "/user/login/refresh" is not taken for the
    // answer.
    const refusal = page.waitForResponse((response) => response.url().endsWith("/user/login"));
    await page.getByRole("button", { name: "Login" }).click();
    await page.clock.runFor(1000);
    await refusal;
    const reason = page.getByRole("alert").filter({ hasText: "The ID number or the password is wrong." });
    await expect(reason).toBeVisible();
    // With the second already run, the page's clock is now at least 6 seconds past the press, so a
    // message that closes itself after 5 would have gone.
    await page.clock.runFor(5000);
    await expect(reason).toBeVisible();
    await expect(password).toHaveAttribute("aria-invalid", "true");
    // One typed character is enough to clear the reason; the field need not be emptied or sent
    // again.
    await password.pressSequentially("!");
    await expect(reason).toHaveCount(0);
  });
});

test.describe("in Turkish", () => {
  // Sets the browser's language for this group only; the other groups look for the English names.
  test.use({ locale: "tr-TR" });

  test("the map's controls are named in Turkish", async ({ page, server }) => {
    await start(page, server);
    await page.getByRole("tab", { name: "Harita" }).click();
    await expect(page.getByRole("button", { name: "Yakınlaştır" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Uzaklaştır" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Zoom in" })).toHaveCount(0);
    const answer = page.waitForResponse((response) => new URL(response.url()).pathname.endsWith("/places/3"));
    await page.getByRole("button", { name: "ATM", exact: true }).click();
    const places = (await (await answer).json()) as { id: number; company: string }[];
    // Waits until at least one place has a marker of its own, since the ids read next are a
    // snapshot.
    await expect.poll(() => singleMarkerIds(page).then((ids) => ids.length)).toBeGreaterThan(0);
    const single = await singleMarkerIds(page);
    // Picks a place whose own marker is on the map and can be clicked. Marker ids are strings, so
    // the number 12 is compared as "12".
    const place = places.find((item) => single.includes(String(item.id))) ?? places[0];
    await page.getByRole("button", { name: place.company, exact: true }).click();
    await expect(page.getByRole("button", { name: "Kapat" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Close popup" })).toHaveCount(0);
  });
});
