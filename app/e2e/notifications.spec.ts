import type { Page } from "@playwright/test";
import { logIn } from "./citizen";
import { expect, test, waitForSetting } from "./fixtures";
import { backOfficeTickets } from "./following";

/** A tap on a push notification with this additional data, as the push client reports it. */
async function tapNotification(page: Page, data: unknown): Promise<void> {
  await page.evaluate((detail) => {
    window.dispatchEvent(new CustomEvent("app-notification-opened", { detail }));
  }, data);
}

const pageTitle = (page: Page, title: string) => page.getByRole("banner").getByText(title, { exact: true });

/**
 * The app listens from its first idle moment on (a tap that starts the app is kept by the push client
 * until then); a tap simulated before that reaches nobody, so the first one is repeated until it shows.
 */
async function tapUntil(page: Page, data: unknown, shows: () => Promise<void>): Promise<void> {
  await expect(async () => {
    await tapNotification(page, data);
    await shows();
  }).toPass({ intervals: [3000] });
}

test.beforeEach(async ({ page }) => {
  await page.goto("/");
  await waitForSetting(page, "playerId");
});

test("a notification naming a news item opens it; one naming nothing the app knows opens nothing", async ({
  page,
  server,
}) => {
  const news = (await (await page.request.get(`${server.api}/news`)).json()) as {
    id: number;
    title: string;
  }[];
  const [first, item] = [news[0], news[2]];
  await tapUntil(page, { type: "news", id: first.id }, () =>
    expect(pageTitle(page, first.title)).toBeVisible({ timeout: 2500 }),
  );
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("button", { name: "Back" })).toHaveCount(0);

  for (const data of [{ type: "survey", id: 1 }, { type: "news", id: "x" }, "news:1", null]) {
    await tapNotification(page, data);
  }
  await tapNotification(page, { type: "news", id: item.id });
  await expect(pageTitle(page, item.title)).toBeVisible();
  // One page was opened, by the last notification only.
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("tab", { name: "Home", selected: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "Back" })).toHaveCount(0);
});

test("notifications naming a campaign or a ticket open them for a logged-in citizen, and ask anyone else to log in", async ({
  page,
  server,
}) => {
  const campaigns = (await (await page.request.get(`${server.api}/campaign`)).json()) as {
    id: number;
    title: string;
  }[];
  const coffee = campaigns.find((campaign) => campaign.title.startsWith("Kent Kafe"));
  expect(coffee).toBeDefined();
  await tapUntil(page, { type: "campaign", id: coffee?.id }, () =>
    expect(page.getByText("Please login the system").first()).toBeVisible({ timeout: 2500 }),
  );

  await logIn(page);
  await tapNotification(page, { type: "campaign", id: coffee?.id });
  await expect(pageTitle(page, coffee?.title ?? "")).toBeVisible();
  await expect(page.getByRole("region", { name: "Coupon code" })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();

  const tickets = await backOfficeTickets(page.request, server);
  await tapNotification(page, { type: "ticket", id: tickets[1].id });
  await expect(pageTitle(page, "Request Detail")).toBeVisible();
  await expect(page.getByRole("heading", { name: tickets[1].title, level: 1 })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();

  // A ticket the citizen's list no longer holds opens the list.
  await tapNotification(page, { type: "ticket", id: 999_999 });
  await expect(pageTitle(page, "My Requests")).toBeVisible();
});
