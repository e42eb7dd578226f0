/*
 * Checks the two actions in the popup of a place on the map, Call and Directions. The places
 * request is answered with three made-up pharmacies, so the phones and coordinates in the expected
 * links are known. The English test walks through all three, one popup at a time; the Turkish one
 * checks the labels on the first.
 */
import type { Page } from "@playwright/test";
import { expectNoSeriousViolations } from "./accessibility_helpers";
import { expect, test } from "./fixtures";
import { start, visibleMap } from "./map_helpers";

// Three pharmacies well apart around the map's centre, so that none is in a cluster; the last has no phone.
const pharmacies = [
  {
    id: 71,
    lat: 37.0447,
    long: 35.2589,
    company: "Şifa Eczanesi",
    address: "Reşatbey Mah.",
    phone: "0322 214 55 10",
  },
  {
    id: 72,
    lat: 37.0346,
    long: 35.2789,
    company: "Hayat Eczanesi",
    address: "Cemalpaşa Mah.",
    phone: "+90 (322) 458-11-22",
  },
  { id: 73, lat: 37.0296, long: 35.2589, company: "Deniz Eczanesi", address: "Kurtuluş Mah.", phone: null },
].map((place) => ({ ...place, entegre_id: place.id, deleted: false }));

async function showPharmacies(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith("/api/public/api/places/1"),
    (route) => route.fulfill({ json: pharmacies }),
  );
  await page.getByRole("tab", { name: "Map" }).click();
  await expect(visibleMap(page).locator(".leaflet-pane").first()).toBeAttached();
  // Set up before the click, as the answer could otherwise pass unseen; the pharmacies' buttons
  // are looked for only after it.
  const answer = page.waitForResponse((response) => new URL(response.url()).pathname.endsWith("/places/1"));
  await page.getByRole("button", { name: "Pharmacy", exact: true }).click();
  await answer;
}

const popup = (page: Page) => page.locator(".leaflet-popup-content");

test("a place's popup offers Call as a tel: link with its phone, and Directions to its point", async ({
  page,
  server,
}) => {
  await start(page, server);
  await showPharmacies(page);
  // Spaces, brackets and hyphens drop out of the number and a leading plus stays: “+90 (322)
  // 458-11-22” becomes +903224581122. With a null phone the popup has no Call link at all.
  for (const [place, tel] of [
    [pharmacies[0], "tel:03222145510"],
    [pharmacies[1], "tel:+903224581122"],
    [pharmacies[2], null],
  ] as const) {
    await page.getByRole("button", { name: place.company, exact: true }).click();
    await expect(popup(page)).toContainText(place.company);
    const call = popup(page).getByRole("link", { name: "Call" });
    if (tel) await expect(call).toHaveAttribute("href", tel);
    else await expect(call).toHaveCount(0);
    // In a browser the way there is Google Maps' directions page, opened beside the app.
    const directions = popup(page).getByRole("link", { name: "Directions" });
    // Latitude comes first, then longitude, as in 37.0447,35.2589 for the first place; swapped,
    // the link would lead somewhere else.
    await expect(directions).toHaveAttribute(
      "href",
      `https://www.google.com/maps/dir/?api=1&destination=${place.lat},${place.long}`,
    );
    await expect(directions).toHaveAttribute("target", "_blank");
    if (place === pharmacies[0]) await expectNoSeriousViolations(page, "a place's popup with its actions");
    await page.keyboard.press("Escape");
    // The old popup must be gone before the next round, or its links could be taken for the next
    // place's.
    await expect(popup(page)).toHaveCount(0);
  }
});

test.describe("in Turkish", () => {
  test.use({ locale: "tr-TR" });
  test("the popup's actions are Ara and Yol tarifi", async ({ page, server }) => {
    await start(page, server);
    // Routed here again because the shared helper presses the tab and the category by their
    // English names.
    await page.route(
      (url) => url.pathname.endsWith("/api/public/api/places/1"),
      (route) => route.fulfill({ json: pharmacies }),
    );
    await page.getByRole("tab", { name: "Harita" }).click();
    await expect(visibleMap(page).locator(".leaflet-pane").first()).toBeAttached();
    await page.getByRole("button", { name: "Eczane", exact: true }).click();
    await page.getByRole("button", { name: pharmacies[0].company, exact: true }).click();
    await expect(popup(page).getByRole("link", { name: "Ara" })).toHaveAttribute("href", "tel:03222145510");
    await expect(popup(page).getByRole("link", { name: "Yol tarifi" })).toBeVisible();
  });
});
