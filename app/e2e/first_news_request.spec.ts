import type { Page, Request } from "@playwright/test";
import { expect, test } from "./fixtures";
import { requestsSettled } from "./traffic";

/** The API requests the page sends from now on, by path below the API address, in order. */
function apiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on("request", (request: Request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith("/api/public/api/"))
      seen.push(`${request.method()} ${path.slice("/api/public/api".length)}`);
  });
  return seen;
}

const firstCard = (page: Page) => page.locator(".news-card").first();

test("a cold start sends the news list once, before the home screen is up, and the news tab shows its answer", async ({
  page,
}) => {
  const sent = apiRequests(page);
  const answered = page.waitForResponse((response) => response.url().endsWith("/api/public/api/news"));
  await page.goto("/");
  await answered;
  await expect(firstCard(page)).toBeVisible();
  // The answer's items, without a second request for the same showing (which the tab's load, done
  // before its cards were drawn, would have sent by now).
  await requestsSettled(page);
  expect(sent.filter((request) => request === "GET /news")).toHaveLength(1);
  const [sentAt, homeShownAt] = await page.evaluate(() => [
    performance.getEntriesByType("resource").find((entry) => entry.name.endsWith("/api/public/api/news"))
      ?.startTime,
    performance.getEntriesByName("first-screen")[0]?.startTime,
  ]);
  expect(sentAt).toBeLessThan(homeShownAt ?? 0);

  // Each later showing of the tab asks again.
  await page.getByRole("tab", { name: "Campaign" }).click();
  const again = page.waitForRequest((request) => request.url().endsWith("/api/public/api/news"));
  await page.getByRole("tab", { name: "Home" }).click();
  await again;
  expect(sent.filter((request) => request === "GET /news")).toHaveLength(2);
});
