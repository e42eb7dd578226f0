/*
 * Checks the list that sorts a category's places by their distance from the citizen, once with the
 * location granted and once without it. `showPharmacies` puts three fixed places in the server's
 * stead and loads them on the map, so it has to run after `start` and before "Nearest first" is
 * pressed.
 */
import type { Page } from "@playwright/test";
import { expectNoSeriousViolations } from "./accessibility_helpers";
import { expect, test } from "./fixtures";
import { start, visibleMap } from "./map_helpers";

/**
 * From the citizen's position in the first test these lie roughly 3.6 km, 100 m and 1.3 km away.
 * The expected order 82, 83, 81 therefore matches neither the reply's order, nor the identifiers,
 * nor the alphabet.
 */
const pharmacies = [
  { id: 81, lat: 37.06, long: 35.3, company: "Uzak Eczanesi", address: "Yüreğir", phone: "0322 111 11 11" },
  { id: 82, lat: 37.0405, long: 35.2695, company: "Yakın Eczanesi", address: "Seyhan", phone: null },
  {
    id: 83,
    lat: 37.048,
    long: 35.28,
    company: "Orta Eczanesi",
    address: "Çukurova",
    phone: "0322 333 33 33",
  },
].map((place) => ({ ...place, entegre_id: place.id, deleted: false }));

async function showPharmacies(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith("/api/public/api/places/1"),
    (route) => route.fulfill({ json: pharmacies }),
  );
  await page.getByRole("tab", { name: "Map" }).click();
  // A Leaflet pane has no size of its own, so Playwright would not count it as visible; being
  // attached is enough.
  await expect(visibleMap(page).locator(".leaflet-pane").first()).toBeAttached();
  const answer = page.waitForResponse((response) => new URL(response.url()).pathname.endsWith("/places/1"));
  await page.getByRole("button", { name: "Pharmacy", exact: true }).click();
  await answer;
}

test.describe("with the location allowed", () => {
  test.use({ geolocation: { latitude: 37.0397, longitude: 35.2689 }, permissions: ["geolocation"] });

  test("Nearest first orders the category's places by their distance from the citizen", async ({
    page,
    server,
  }) => {
    await start(page, server);
    await showPharmacies(page);
    await page.getByRole("button", { name: "Nearest first" }).click();
    const list = page.getByRole("region", { name: "Nearest places" });
    await expect(list.getByRole("article")).toHaveCount(3);
    await expect(list.getByRole("heading", { level: 3 })).toHaveText([
      "Yakın Eczanesi",
      "Orta Eczanesi",
      "Uzak Eczanesi",
    ]);
    const nearest = list.getByRole("article", { name: "Yakın Eczanesi" });
    // The place is 0.0008° north and 0.0006° east, about 89 m and 53 m, which makes some 104 m,
    // shown rounded.
    await expect(nearest.getByText("100 m away")).toBeVisible();
    await expect(nearest.getByRole("link", { name: "Call" })).toHaveCount(0);
    await expect(
      list.getByRole("article", { name: "Orta Eczanesi" }).getByRole("link", { name: "Call" }),
    ).toHaveAttribute("href", "tel:03223333333");
    await expect(nearest.getByRole("link", { name: "Directions" })).toHaveAttribute(
      "href",
      "https://www.google.com/maps/dir/?api=1&destination=37.0405,35.2695",
    );
    await expectNoSeriousViolations(page, "the nearest-first list");
    await list.getByRole("button", { name: "Back to the map" }).click();
    await expect(list).toHaveCount(0);
  });
});

test("without the location, Nearest first says why and the map stays", async ({ page, server, context }) => {
  // Done before the app starts, so it never sees a granted location.
  await context.clearPermissions();
  await start(page, server);
  await showPharmacies(page);
  await page.getByRole("button", { name: "Nearest first" }).click();
  await expect(page.getByText(/Access to your location is refused/)).toBeVisible();
  await expect(page.getByRole("region", { name: "Nearest places" })).toHaveCount(0);
});
