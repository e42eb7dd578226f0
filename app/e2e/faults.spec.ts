import type { Page, Route } from "@playwright/test";
import { expect, type LocalServer, storedSettings, test, waitForSetting } from "./fixtures";

const demo = { id: "38120456964", password: "demo1234", name: "Ayşe Yılmaz" };
const question = "Tamorel uygulamasına üye misiniz?";

const apiPath = (server: LocalServer, path: string) => (url: URL) =>
  url.origin === server.origin && url.pathname === new URL(`${server.api}${path}`).pathname;

async function logIn(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("tab", { name: "Profile" }).click();
  await page.getByRole("button", { name: "Yes" }).click();
  await page.getByRole("textbox", { name: "T.C. ID Number" }).fill(demo.id);
  await page.getByLabel("Password").fill(demo.password);
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page.getByText(demo.name)).toBeVisible();
  await waitForSetting(page, "USER");
}

test.describe("a current-user fetch that does not end", () => {
  const faults: [string, (route: Route) => Promise<void> | void][] = [
    ["hangs", () => {}],
    // The authenticated client holds a request that found no connection until the network comes back.
    ["finds no connection", (route) => route.abort("internetdisconnected")],
  ];
  for (const [name, fault] of faults) {
    test(`a reload while "/user/me" ${name} shows the home screen with the stored user`, async ({
      page,
      server,
    }) => {
      await logIn(page);
      await page.route(apiPath(server, "/user/me"), fault);
      const fetched = page.waitForRequest((request) => apiPath(server, "/user/me")(new URL(request.url())));
      await page.reload();
      await fetched;
      // The wait is bounded at 3 seconds; unbounded it lasted minutes.
      await expect(page.getByRole("tab", { name: "Home" })).toBeVisible({ timeout: 8_000 });
      await expect(page.getByRole("heading", { name: "News" })).toBeVisible();
      await page.getByRole("tab", { name: "Profile" }).click();
      await expect(page.getByText(demo.name)).toBeVisible();
    });
  }
});

test.describe("logout of a session the server has ended", () => {
  /** Every request with the token is refused, and so is the refresh (or it finds no connection). */
  async function endSession(page: Page, server: LocalServer, refresh: (route: Route) => Promise<void>) {
    await page.route(
      (url) => url.origin === server.origin && url.pathname.startsWith("/api/public/api/"),
      (route) =>
        route.request().headers().authorization
          ? route.fulfill({ status: 401, contentType: "application/json", body: '{"error":"expired"}' })
          : route.fallback(),
    );
    await page.route(apiPath(server, "/user/login/refresh"), refresh);
  }

  test("token and refresh refused: Logout ends the session on the phone", async ({ page, server }) => {
    await logIn(page);
    await endSession(page, server, (route) =>
      route.fulfill({ status: 401, contentType: "application/json", body: '{"error":"expired"}' }),
    );
    const refreshed = page.waitForResponse((response) =>
      apiPath(server, "/user/login/refresh")(new URL(response.url())),
    );
    await page.getByRole("button", { name: "Logout" }).click();
    await refreshed;
    await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
    await expect(page.getByText(demo.name)).toHaveCount(0);
    await expect(page.getByText("Need to internet connection")).toHaveCount(0);
    await expect.poll(async () => Object.keys(await storedSettings(page))).not.toContain("USER");
    const stored = await storedSettings(page);
    expect(stored).not.toHaveProperty("TOKEN");
    expect(stored).toHaveProperty("URL");
    // After a reload the app starts logged out.
    await page.reload();
    await page.getByRole("tab", { name: "Profile" }).click();
    await expect(page.getByText(question)).toBeVisible();
  });

  test("token refused and no connection for the refresh: the red bar, still logged in", async ({
    page,
    server,
  }) => {
    await logIn(page);
    await endSession(page, server, (route) => route.abort("internetdisconnected"));
    await page.getByRole("button", { name: "Logout" }).click();
    const bar = page.getByRole("status").filter({ hasText: "Need to internet connection" });
    await expect(bar).toBeVisible();
    await expect(page.getByText(demo.name)).toBeVisible();
    const stored = await storedSettings(page);
    expect(stored).toHaveProperty("TOKEN");
    expect(stored).toHaveProperty("USER");
  });
});
