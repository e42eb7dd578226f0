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

test("the installed app reloads without a connection into its own shell, with no server answer kept", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "News" })).toBeVisible();
  await waitForServiceWorker(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
  await expect(page.getByRole("banner").getByText("Home", { exact: true })).toBeVisible();
  // The news came from the server and were not kept: the tab waits for them.
  await expect(page.getByRole("heading", { name: "News" })).toHaveCount(0);
  await page.getByRole("tab", { name: "Profile" }).click();
  await expect(page.getByText("Tamorel uygulamasına üye misiniz?")).toBeVisible();

  const cached = await cachedAddresses(page);
  expect(cached.length).toBeGreaterThan(10);
  expect(
    cached.filter((address) => /\/(api|index\.php|media|uploads)\//.test(new URL(address).pathname)),
  ).toEqual([]);
});

test("the server's own pages never come from the service worker", async ({ page, server }) => {
  await page.goto("/");
  await waitForServiceWorker(page);
  const survey = await page.goto(`${server.origin}/index.php/survey_view/survey_view/unknown`);
  expect(survey?.fromServiceWorker()).toBe(false);
  await page.goto("/");
  const api = await page.evaluate(async () => (await fetch("api/public/api/news")).status);
  expect(api).toBe(200);
  const cached = await cachedAddresses(page);
  expect(cached.some((address) => address.includes("/api/"))).toBe(false);
});
