import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

// These tests run the app's service worker, which the other tests block.
test.use({
  serviceWorkers: "allow",
  // Chromium registers no service worker from a server whose certificate it does not trust, and the
  // local server's is self-signed: this browser trusts it.
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    args: ["--ignore-certificate-errors", "--disable-background-networking", "--no-first-run"],
  },
});

/** Waits until the service worker is active and controls the page. */
async function waitForServiceWorker(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return `${registration?.active?.state ?? "none"} ${navigator.serviceWorker.controller !== null}`;
        }),
      { timeout: 20_000 },
    )
    .toBe("activated true");
}

/** Every address the service worker's caches hold. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) addresses.push(request.url);
    }
    return addresses;
  });
}

test("the manifest names the app, its start, its colour and its icons, maskable ones included", async ({
  page,
}) => {
  await page.goto("/");
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  expect(href).toBeTruthy();
  const response = await page.request.get(new URL(href ?? "", page.url()).href);
  expect(response.status()).toBe(200);
  const manifest = await response.json();
  expect(manifest).toMatchObject({
    // The build's default language is Turkish: the manifest's texts and its language agree.
    id: "./",
    lang: "tr",
    description: "Belediyenin vatandaş uygulaması",
    name: "Tamorel - Vatandaş",
    short_name: "Tamorel",
    start_url: "./",
    display: "standalone",
    theme_color: "#f44336",
  });
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  for (const [sizes, purpose] of [
    ["192x192", "any"],
    ["512x512", "any"],
    ["512x512", "maskable"],
  ]) {
    const icon = icons.find((candidate) => candidate.sizes === sizes && candidate.purpose === purpose);
    expect(icon, `${sizes} ${purpose}`).toBeTruthy();
    const picture = await page.request.get(new URL(icon?.src ?? "", response.url()).href);
    expect(picture.status()).toBe(200);
    expect(picture.headers()["content-type"]).toBe("image/png");
    const size = Number(sizes.split("x")[0]);
    // A PNG's width and height sit at bytes 16 to 23 of its header.
    const header = await picture.body();
    expect([header.readUInt32BE(16), header.readUInt32BE(20)]).toEqual([size, size]);
  }
});

test("after one visit, the installed app reloads without a connection into its own shell and the last news it was given, marked as offline", async ({
  page,
  context,
}) => {
  // One visit: its news and their pictures came before the worker, which must still keep them.
  await page.goto("/");
  const newsTitle = page.getByText("Merkez Parkı yenilendi", { exact: true });
  await expect(newsTitle).toBeVisible();
  // The pictures the page drew (a picture far below is fetched only when it nears the screen).
  const drawn = () =>
    page
      .locator(".news-card img")
      .evaluateAll((images) =>
        (images as HTMLImageElement[]).filter((image) => image.naturalWidth > 0).map((image) => image.src),
      );
  await expect.poll(async () => (await drawn()).length).toBeGreaterThan(0);
  // The cards near the screen fetch theirs meanwhile: once the page has nothing more on its way.
  await page.waitForLoadState("networkidle");
  const pictures = await drawn();
  await waitForServiceWorker(page);
  await expect
    .poll(async () => {
      const cached = await cachedAddresses(page);
      return [`${new URL(page.url()).origin}/api/public/api/news`, ...pictures].filter(
        (address) => !cached.includes(address),
      );
    })
    .toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
  await expect(newsTitle).toBeVisible();
  // The pictures come from the worker's cache too.
  await expect.poll(drawn).toEqual(pictures);
  // Chromium's offline emulation does not reach navigator.onLine of a document loaded while offline:
  // the device's report of the lost network is played again, as a phone makes it.
  await context.setOffline(false);
  await context.setOffline(true);
  await expect(page.getByRole("status").filter({ hasText: "Need to internet connection" })).toBeVisible();
  await page.getByRole("tab", { name: "Profile" }).click();
  await expect(page.getByText("Tamorel uygulamasına üye misiniz?")).toBeVisible();

  const cached = await cachedAddresses(page);
  expect(cached.length).toBeGreaterThan(10);
  const serverAnswers = cached.filter((address) =>
    /\/(api|index\.php|media|uploads)\//.test(new URL(address).pathname),
  );
  expect(serverAnswers.some((address) => address.endsWith("/api/public/api/news"))).toBe(true);
  expect(
    serverAnswers.filter(
      (address) =>
        !/^\/(api\/public\/api\/(news(\/\d+)?|property)|media\/news\/.+)$/.test(new URL(address).pathname),
    ),
  ).toEqual([]);
});

test("the server's own pages never come from the service worker", async ({ page, server }) => {
  await page.goto("/");
  await waitForServiceWorker(page);
  const survey = await page.goto(`${server.origin}/index.php/survey_view/survey_view/unknown`);
  expect(survey?.fromServiceWorker()).toBe(false);
  await page.goto("/");
  // A citizen's own answers, asked with their token, are never kept.
  const statuses = await page.evaluate(async () =>
    Promise.all(
      ["api/public/api/news", "api/public/api/user/me", "api/public/api/tickets/my_list"].map(
        async (address) => (await fetch(address, { headers: { Authorization: "Bearer anything" } })).status,
      ),
    ),
  );
  expect(statuses[0]).toBe(200);
  const cached = await cachedAddresses(page);
  expect(cached.filter((address) => /\/api\/public\/api\/(user|tickets|coupons)/.test(address))).toEqual([]);
});
