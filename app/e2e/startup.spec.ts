/*
 * Checks what the app keeps in its settings across starts, how its title follows the device's
 * language and what it shows when the settings cannot be opened. The settings are one JSON text in
 * localStorage, which the tests seed or change directly and read back with `storedSettings`. The
 * app writes them while it starts, so reads wait for a key or poll for a value.
 */
import { expect, makeStorageUnreadable, storedSettings, test, waitForSetting } from "./fixtures";

test("a fresh installation stores the default addresses and the push identifier, and nothing else", async ({
  page,
  server,
}) => {
  await page.goto("/");
  // The comparison below covers the whole object, so a read made before this key was written would
  // fail.
  await waitForSetting(page, "playerId");
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
  const settings = await storedSettings(page);
  expect(settings).toEqual({ URL: server.api, APP_URL: server.origin, playerId: null });
});

test("a host stored earlier is replaced by the default at the next start", async ({ page, server }) => {
  // Init scripts run before the page's own scripts at every load. The mark in sessionStorage
  // limits the seeding to the first one, so a further load would not undo what the app stored.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem("seeded")) {
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem(
        "CapacitorStorage.settings",
        JSON.stringify({
          URL: "https://elsewhere.example/api/public/api",
          APP_URL: "https://elsewhere.example",
        }),
      );
    }
  });
  await page.goto("/");
  // The seeded host is there at first, so this polls until the app has replaced it.
  await expect.poll(async () => (await storedSettings(page)).URL).toBe(server.api);
  expect((await storedSettings(page)).APP_URL).toBe(server.origin);
});

for (const [locale, title] of [
  ["tr-TR", "Tamorel - Vatandaş"],
  ["tr-CY", "Tamorel - Vatandaş"],
  ["tr", "Tamorel - Vatandaş"],
  ["en-US", "Tamorel - Citizen"],
  ["de-DE", "Tamorel - Citizen"],
] as const) {
  test(`the title follows the device language (${locale})`, async ({ browser, server }) => {
    // The language belongs to a browser context, so each case makes its own, repeats the address
    // and certificate options and closes it at the end.
    const context = await browser.newContext({ locale, ignoreHTTPSErrors: true, baseURL: server.origin });
    const page = await context.newPage();
    await page.goto("/");
    await expect(page).toHaveTitle(title);
    await context.close();
  });
}

test("the settings survive a reload of the page", async ({ page, server }) => {
  await page.goto("/");
  await waitForSetting(page, "playerId");
  await page.evaluate(() => {
    const stored = JSON.parse(localStorage.getItem("CapacitorStorage.settings") ?? "{}");
    // The other settings are spread in first, so the reload starts from a full set with one key
    // added.
    localStorage.setItem("CapacitorStorage.settings", JSON.stringify({ ...stored, TOKEN: "kept" }));
  });
  await page.reload();
  await expect.poll(async () => (await storedSettings(page)).TOKEN).toBe("kept");
  expect((await storedSettings(page)).URL).toBe(server.api);
});

test("when the settings cannot be opened the app says so instead of showing a blank screen", async ({
  page,
}) => {
  await makeStorageUnreadable(page);
  await page.goto("/");
  await expect(page.getByRole("alert")).toContainText("The app's settings could not be opened");
  await expect(page.getByRole("alert")).toContainText("Uygulamanın ayarları açılamadı");
});
