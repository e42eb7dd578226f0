import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { startLoggedIn, tapMap, visibleMap } from "./map_helpers";
import { requestsSettled } from "./traffic";

const openTicket = (page: Page) => page.getByRole("button", { name: "Open Ticket" });
const pickerButton = (page: Page) => page.getByRole("button", { name: "Send support request" });

/** Three quick presses at the control's centre, as an impatient finger gives them (not waiting for it between). */
async function tripleTap(page: Page, control: Locator): Promise<void> {
  const box = await control.boundingBox();
  if (!box) throw new Error("the control is not on screen");
  for (let press = 0; press < 3; press++) {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { delay: 30 });
  }
}

/**
 * Holds the picker's code back until the taps are done, as on a slow connection: each tap then asks for
 * it, and the pushes come together once it is in.
 */
async function tapsWhileThePickerLoads(page: Page): Promise<void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = () => {};
  const askedFor = new Promise<void>((resolve) => {
    asked = resolve;
  });
  await page.route(/choose_map_binding-[^/]*\.js$/, async (route) => {
    asked();
    await released;
    await route.continue();
  });
  await tripleTap(page, openTicket(page));
  await askedFor;
  release();
}

async function startOnHome(page: Page, server: Parameters<typeof startLoggedIn>[1]): Promise<void> {
  await startLoggedIn(page, server);
  await page.getByRole("tab", { name: "Home" }).click();
  await expect(openTicket(page)).toBeVisible();
}

test("a triple tap on Open Ticket opens one picker, and after filing the citizen is back home", async ({
  page,
  server,
}) => {
  await startOnHome(page, server);
  await tapsWhileThePickerLoads(page);
  await expect(visibleMap(page).locator(".leaflet-pane").first()).toBeAttached();
  await tapMap(page, 30, 40);
  await pickerButton(page).click();
  const title = page.getByRole("textbox", { name: "Title" });
  await title.fill("Broken bench");
  await page.getByRole("textbox", { name: "Description" }).fill("Its seat is split");
  const answer = page.waitForResponse((response) => response.url().endsWith("/tickets/save"));
  await page.getByRole("button", { name: "Send", exact: true }).click();
  expect((await answer).status()).toBe(200);
  await expect(page.getByRole("status").filter({ hasText: "Opened your request" })).toBeVisible();
  await expect(openTicket(page)).toBeVisible();
  await expect(pickerButton(page)).toHaveCount(0);
});

test("a triple tap on Open Ticket opens one picker: one back returns home", async ({ page, server }) => {
  await startOnHome(page, server);
  await tapsWhileThePickerLoads(page);
  await expect(pickerButton(page)).toBeVisible();
  await page.getByRole("button", { name: "back" }).click();
  await expect(openTicket(page)).toBeVisible();
  await expect(pickerButton(page)).toHaveCount(0);
});

test("a triple tap on a drawer row opens one page: one back returns home", async ({ page }) => {
  // The drawer may still be closing when the later taps come; they open their page once it has closed.
  await page.clock.install();
  await page.goto("/");
  await page.getByRole("button", { name: "Menu" }).click();
  const row = page.getByRole("button", { name: "Message from Mayor", exact: true });
  // Once the drawer has slid open.
  await row.click({ trial: true });
  await tripleTap(page, row);
  const back = page.getByRole("button", { name: "Back" });
  await expect(back).toBeVisible();
  await page.clock.runFor(2000);
  await requestsSettled(page);
  await back.click();
  await expect(openTicket(page)).toBeVisible();
  await expect(back).toHaveCount(0);
});
