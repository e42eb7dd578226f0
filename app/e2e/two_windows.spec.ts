import type { Page, Request } from "@playwright/test";
import { draftKeys } from "./attachments_helpers";
import { demo } from "./citizen";
import { expect, type LocalServer, test } from "./fixtures";
import { keepLocal, startLoggedIn } from "./map_helpers";
import { openRequestForm } from "./request_form";

// A refresh token used twice ends the session at once: the second use is taken for a stolen token.
test.use({ serverEnv: { REFRESH_REUSE_GRACE: "0" } });

const isMyList = (url: URL) => url.pathname.endsWith("/api/public/api/tickets/my_list");
const isRefresh = (url: URL) => url.pathname.endsWith("/api/public/api/user/login/refresh");

/** A second window (tab) of the web app, in the same browser as `page`, once it shows the logged-in citizen. */
async function secondWindow(page: Page, server: LocalServer): Promise<Page> {
  const other = await page.context().newPage();
  await keepLocal(other, server);
  await other.goto("/");
  await other.getByRole("tab", { name: "Profile" }).click();
  await expect(other.getByText(demo.name)).toBeVisible();
  return other;
}

/** The profile tab's way in for a visitor: "Yes" (to having an account), or the login form after it. */
const loggedOut = (page: Page) =>
  page.getByRole("button", { name: "Yes" }).or(page.getByRole("button", { name: "Login", exact: true }));

/** Opens My requests from the profile tab and gives the status of its list's answer. */
async function myRequestsAnswer(page: Page): Promise<number> {
  const answer = page.waitForResponse((response) => isMyList(new URL(response.url())));
  await page.getByRole("tab", { name: "Profile" }).click();
  await page.getByRole("button", { name: "My Requests" }).click();
  const status = (await answer).status();
  await page.getByRole("button", { name: "Back" }).click();
  return status;
}

test("a token refreshed in one window is the one the other window uses: both stay logged in, no refresh token spent twice", async ({
  page,
  server,
}) => {
  await startLoggedIn(page, server);
  const other = await secondWindow(page, server);
  const refreshes: Request[] = [];
  page.context().on("request", (request) => {
    if (isRefresh(new URL(request.url()))) refreshes.push(request);
  });

  // The first window's access token has run out: its next request is refused, and it refreshes.
  await page.route(
    (url) => isMyList(url),
    (route) => route.fulfill({ status: 401, contentType: "application/json", body: "{}" }),
    { times: 1 },
  );
  const refreshed = page.waitForResponse((response) => isRefresh(new URL(response.url())));
  expect(await myRequestsAnswer(page)).toBe(401);
  expect((await refreshed).status()).toBe(200);

  expect(await myRequestsAnswer(other)).toBe(200);
  expect(await myRequestsAnswer(page)).toBe(200);
  // The other window's own look-ups may meet the refused token too; they take the new record, or
  // refresh with the new refresh token, never the spent one.
  const spent = refreshes.map(
    (request) => (request.postDataJSON() as { refresh_token: string }).refresh_token,
  );
  expect(spent.length).toBeGreaterThan(0);
  expect(new Set(spent).size).toBe(spent.length);
});

test("logout in one window logs the other out, which then keeps no draft of the citizen", async ({
  page,
  server,
}) => {
  await startLoggedIn(page, server);
  const other = await secondWindow(page, server);
  await openRequestForm(other);
  const title = other.getByRole("textbox", { name: "Title" });
  await title.fill("Bench");
  await expect.poll(() => draftKeys(other)).toContain(`request-draft:${await citizenId(page)}`);

  await page.getByRole("tab", { name: "Profile" }).click();
  await page.getByRole("button", { name: "Logout" }).click();
  await expect(loggedOut(page)).toBeVisible();
  await expect.poll(() => draftKeys(page)).toEqual([]);

  // The other window, still on the form, is typed in and left.
  await title.fill("Bench broken");
  await other.getByRole("button", { name: "Back" }).click();
  await other.getByRole("tab", { name: "Profile" }).click();
  await expect(loggedOut(other)).toBeVisible();
  await expect(other.getByText(demo.name)).toHaveCount(0);
  expect(await draftKeys(other)).toEqual([]);
});

/** The logged-in citizen's id, as the app stored it. */
async function citizenId(page: Page): Promise<number> {
  const text = await page.evaluate(() => localStorage.getItem("CapacitorStorage.settings"));
  return (JSON.parse(JSON.parse(text ?? "{}").USER ?? "{}") as { id: number }).id;
}
