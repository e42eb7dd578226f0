/*
 * Drives the location picker from a tap on the map to the support request form that it opens. A
 * test starts the app, logged in or not, reaches the picker from the news or the drawer, taps the
 * map, then presses the button or goes back. Screens are told apart by the title in the banner,
 * because the picker's button bears the same words as the form's title. Refusals are read from the
 * status bar, and the picker or its pin must outlast them.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { markers, start, startLoggedIn, tapMap, tapTolerance, visibleMap } from "./map_helpers";
import { openPlacePicker } from "./request_form";
import { stopClock } from "./traffic";

async function openPickerFromNews(page: Page): Promise<void> {
  await openPlacePicker(page);
  await expect(page.getByRole("banner").getByText("Please select location")).toBeVisible();
}

const sendButton = (page: Page) => page.getByRole("button", { name: "Send support request" });
const errorBar = (page: Page) => page.getByRole("status").filter({ hasText: "Error" });

test.describe("the location picker", () => {
  test("pressing the button before a tap refuses with 'Please select location' and stays", async ({
    page,
    server,
  }) => {
    await startLoggedIn(page, server);
    await openPickerFromNews(page);
    await sendButton(page).click();
    await expect(errorBar(page)).toContainText("Please select location");
    await expect(page.getByRole("banner").getByText("Please select location")).toBeVisible();
    // Comes after the wait for the error bar, so the press has been dealt with. Asked earlier, a
    // count of zero would pass before the app had reacted.
    await expect(page.getByRole("banner").getByText("Send support request")).toHaveCount(0);
  });

  test("logged out, a tap then the button refuses with 'Please login the system' and keeps the pin", async ({
    page,
    server,
  }) => {
    await start(page, server);
    await openPickerFromNews(page);
    await tapMap(page, 40, -30);
    await expect(markers(page)).toHaveCount(1);
    await sendButton(page).click();
    await expect(errorBar(page)).toContainText("Please login the system");
    await expect(markers(page)).toHaveCount(1);
    await expect(markers(page)).toHaveAttribute("data-marker-id", "test");
  });

  test("two taps leave one pin and hand the second point to the form, which replaces the picker", async ({
    page,
    server,
  }) => {
    await startLoggedIn(page, server);
    await openPickerFromNews(page);
    const first = await tapMap(page, -80, -60);
    const second = await tapMap(page, 70, 50);
    await expect(markers(page)).toHaveCount(1);
    await sendButton(page).click();
    await expect(page.getByRole("banner").getByText("Send support request")).toBeVisible();
    const picture = page.getByAltText(/^37\.\d+, 35\.\d+$/);
    const address = new URL((await picture.getAttribute("src")) ?? "");
    // The picture's address carries the chosen point as "lat,lng". Reading it through searchParams
    // decodes an escaped comma before the split.
    const [lat, lng] = (address.searchParams.get("center") ?? "").split(",").map(Number);
    expect(Math.abs(lat - second.lat)).toBeLessThan(tapTolerance);
    expect(Math.abs(lng - second.lng)).toBeLessThan(tapTolerance);
    // The longitude is within one tolerance of the second tap and over ten from the first, so the
    // taps lie more than nine tolerances apart and cannot be confused.
    expect(Math.abs(lng - first.lng)).toBeGreaterThan(10 * tapTolerance);

    // Going back from the form lands where the picker was opened, not on the picker.
    await page.goBack();
    await expect(page.getByRole("heading", { name: "News" })).toBeVisible();
    await expect(page.getByRole("banner").getByText("Please select location")).toHaveCount(0);
  });

  test("the drawer's row 'Destek Talebi Aç' opens the picker; back from the form returns to the home screen", async ({
    page,
    server,
  }) => {
    await startLoggedIn(page, server);
    await page.getByRole("button", { name: "menu" }).click();
    await page.getByRole("button", { name: "Destek Talebi Aç" }).click();
    await expect(page.getByRole("banner").getByText("Please select location")).toBeVisible();
    // This way in does not pass through openPickerFromNews, so the test waits for the map itself.
    // It asks for attached, not visible, as a Leaflet pane has no size of its own.
    await expect(visibleMap(page).locator(".leaflet-pane").first()).toBeAttached();
    await tapMap(page, -20, 30);
    await sendButton(page).click();
    await expect(page.getByRole("banner").getByText("Send support request")).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    // Home, on the tab it was left on (the profile tab after logging in), with the drawer closed.
    await expect(page.getByRole("tab", { name: "Profile" })).toHaveAttribute("aria-selected", "true");
    await expect(page.getByRole("button", { name: "Destek Talebi Aç" })).toBeHidden();
    await expect(page.getByRole("banner").getByText("Please select location")).toHaveCount(0);
  });

  test("closed while its zoom still moves, the picker's map goes without an error and the form opens", async ({
    page,
    server,
  }) => {
    // Installed before the app opens, so that the timers of the app and of Leaflet run on the
    // controlled clock.
    await page.clock.install();
    await startLoggedIn(page, server);
    await openPickerFromNews(page);
    await tapMap(page, 10, 10);
    await stopClock(page);
    await visibleMap(page).getByRole("button", { name: "Zoom in" }).click();
    // The zoom starts on the next frame and ends on a timer: the picker closes between the two.
    await page.clock.runFor(50);
    // Proves that the zoom is still running when the button is pressed. With a finished zoom the
    // test would pass without trying the case.
    await expect(visibleMap(page).locator(".leaflet-map-pane.leaflet-zoom-anim")).toHaveCount(1);
    await sendButton(page).click();
    // Leaflet ends the zoom on a 250 ms timer, still pending after the first 50 ms. Another 1000
    // ms carries the clock past it once the button has been pressed.
    await page.clock.runFor(1000);
    await page.clock.resume();
    await expect(page.getByRole("banner").getByText("Send support request")).toBeVisible();
    await expect(page.locator(".leaflet-container")).toHaveCount(0);
  });

  test("the system back closes the picker without a result", async ({ page, server }) => {
    await start(page, server);
    await openPickerFromNews(page);
    await tapMap(page, 10, 10);
    await page.goBack();
    await expect(page.getByRole("heading", { name: "News" })).toBeVisible();
    await expect(page.getByRole("banner").getByText("Please select location")).toHaveCount(0);
  });
});
