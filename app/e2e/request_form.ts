import type { Page, Request } from "@playwright/test";
import { expect } from "./fixtures";
import { tapMap, visibleMap } from "./map_helpers";

/** The address a request is filed to. */
export const isSave = (url: URL) => url.pathname.endsWith("/api/public/api/tickets/save");

/** Every request the page files from now on. */
export function filings(page: Page): Request[] {
  const seen: Request[] = [];
  page.on("request", (request) => {
    if (request.method() === "POST" && isSave(new URL(request.url()))) seen.push(request);
  });
  return seen;
}

/** From the home page: opens the place picker with the news tab's "Open Ticket" and waits for its map. */
export async function openPlacePicker(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Home" }).click();
  await page.getByText("Open Ticket").click();
  await expect(visibleMap(page).locator(".leaflet-pane").first()).toBeAttached();
}

/** Opens the picker and taps its map `dx`, `dy` pixels from the centre; gives the point tapped. */
export async function pickPlace(page: Page, dx = 30, dy = 40): Promise<{ lat: number; lng: number }> {
  await openPlacePicker(page);
  return tapMap(page, dx, dy);
}

/** Picks a place as `pickPlace` does and opens the request form for it; gives the point tapped. */
export async function openRequestForm(page: Page, dx = 30, dy = 40): Promise<{ lat: number; lng: number }> {
  const point = await pickPlace(page, dx, dy);
  await page.getByRole("button", { name: "Send support request" }).click();
  await expect(page.getByRole("textbox", { name: "Title" })).toBeVisible();
  return point;
}
