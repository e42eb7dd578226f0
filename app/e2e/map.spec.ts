/*
 * Drives the map tab in a browser: category buttons load places from the server, and the tests
 * compare the JSON answer with the markers, clusters and info windows the page then draws. The
 * tests go through the same opening steps, start and then openMapTab, and most continue with
 * loadCategory, whose returned places are the expected values for what follows. An answer that has
 * arrived is not yet a drawn map, so counts taken after a load are polled until they match. Init
 * scripts have to be installed before start, and a route before the press whose request it is to
 * catch.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { clusters, markers, placesOnMap, singleMarkerIds, start, tapMap, visibleMap } from "./map_helpers";
import { holdBack } from "./traffic";

/**
 * The fields of a place that the tests read. The address can be null, so a test that needs one has
 * to look for a place that has it.
 */
interface PlaceJson {
  id: number;
  company: string;
  address: string | null;
}

/**
 * Resolves only once the banner names the tab and the visible map has its Leaflet panes. A tap or
 * a marker count made sooner could run before there is a map.
 */
async function openMapTab(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Map" }).click();
  await expect(page.getByRole("banner").getByText("Map", { exact: true })).toBeVisible();
  await expect(visibleMap(page).locator(".leaflet-pane").first()).toBeAttached();
}

/** Presses a category button and gives the places the server answered with. */
async function loadCategory(page: Page, label: string, category: number): Promise<PlaceJson[]> {
  // The wait is set up before the press, since an answer that came between the press and a later
  // wait would be missed. It matches on the end of the path and takes any status, so a failed
  // answer ends it too.
  const answer = page.waitForResponse((response) =>
    new URL(response.url()).pathname.endsWith(`/places/${category}`),
  );
  await page.getByRole("button", { name: label, exact: true }).click();
  // Resolves when the body has been read, which says nothing about drawing. Callers poll the map
  // before they rely on its markers.
  return (await (await answer).json()) as PlaceJson[];
}

test.describe("the map tab", () => {
  // The label finds the button and the number is the last part of the request's path; the icon
  // only words the test's title.
  for (const [label, category, icon] of [
    ["Gas Station", 2, "gas"],
    ["Pharmacy", 1, "cross"],
    ["ATM", 3, "atm"],
  ] as const) {
    test(`"${label}" asks for category ${category} and shows one ${icon} marker per place, by id`, async ({
      page,
      server,
    }) => {
      await start(page, server);
      await openMapTab(page);
      const places = await loadCategory(page, label, category);
      expect(places.length).toBeGreaterThan(0);
      // Every place is on the map, as a marker of its own or in a cluster of those that crowd it.
      await expect.poll(() => placesOnMap(page)).toBe(places.length);
      const ids = await singleMarkerIds(page);
      expect(ids.length).toBeGreaterThan(0);
      const placeIds = places.map((place) => String(place.id));
      // Filtering the server's ids by the drawn ones keeps the server's order, so this one
      // comparison shows that the drawn ids all come from the answer, that none is drawn twice and
      // that they stand in the answer's order. With places 5, 6 and 7 and 6 inside a cluster, the
      // markers must read 5, 7; a map giving 7, 5 or 5, 5, 7 fails.
      expect(ids).toEqual(placeIds.filter((id) => ids.includes(id)));
      const single = places.find((place) => String(place.id) === ids[0]);
      await expect(page.getByRole("button", { name: single?.company, exact: true })).toBeVisible();
    });
  }

  // The icon is drawn for the screen's own pixels: 32 × 2.75 = 88 and 32 × 1.5 = 48.
  for (const [ratio, pixels] of [
    [2.75, 88],
    [1.5, 48],
  ] as const) {
    test.describe(`at device pixel ratio ${ratio}`, () => {
      // The ratio belongs to the browser context, so each one needs a describe of its own to set
      // it before the page exists.
      test.use({ deviceScaleFactor: ratio });
      test(`a marker's icon is ${pixels} pixels square, shown at 32`, async ({ page, server }) => {
        await start(page, server);
        await openMapTab(page);
        await loadCategory(page, "Pharmacy", 1);
        const icon = markers(page).first();
        await expect(icon).toBeVisible();
        // The natural size is what the image file holds, the width and height are what the layout
        // gives it. Only both together show a sharp icon at an unchanged size.
        const size = await icon.evaluate((image) => {
          const img = image as HTMLImageElement;
          return { natural: [img.naturalWidth, img.naturalHeight], shown: [img.width, img.height] };
        });
        expect(size).toEqual({ natural: [pixels, pixels], shown: [32, 32] });
      });
    });
  }

  test("a marker's info window shows the company and the address", async ({ page, server }) => {
    await start(page, server);
    await openMapTab(page);
    const places = await loadCategory(page, "ATM", 3);
    await expect.poll(() => placesOnMap(page)).toBe(places.length);
    const single = await singleMarkerIds(page);
    // A place inside a cluster has no button of its own to press, so one with a single marker is
    // preferred, and among those one with an address. The first place is the last resort.
    const place =
      places.find((item) => item.address && single.includes(String(item.id))) ??
      places.find((item) => single.includes(String(item.id))) ??
      places[0];
    await page.getByRole("button", { name: place.company, exact: true }).click();
    const window = page.locator(".leaflet-popup-content");
    await expect(window).toContainText(place.company);
    await expect(window).toContainText(place.address ?? "");
    // Opening an info window is not a tap on the map: the markers stay.
    expect(await placesOnMap(page)).toBe(places.length);
  });

  test("the category the map shows is pressed, with a visible check; the last answer decides, a tap releases it", async ({
    page,
    server,
  }) => {
    await start(page, server);
    await openMapTab(page);
    // A locator is looked up again at each use, so this one follows the pressed state from button
    // to button. The text checks expect a single match, so two pressed buttons at once would fail
    // them.
    const pressed = page.locator("[aria-pressed=true]");
    await expect(page.getByRole("button", { name: "Pharmacy", exact: true })).toHaveAttribute(
      "aria-pressed",
      "false",
    );
    await loadCategory(page, "Pharmacy", 1);
    await expect(pressed).toHaveText("Pharmacy");
    const check = pressed.locator("svg");
    await expect(check).toBeVisible();
    // The box is null for an element that is not drawn; it then counts as width 0 and fails the
    // check.
    const box = await check.boundingBox();
    expect(box?.width ?? 0).toBeGreaterThanOrEqual(14);

    await loadCategory(page, "ATM", 3);
    await expect(pressed).toHaveText("ATM");
    await expect(page.getByRole("button", { name: "Pharmacy", exact: true })).toHaveAttribute(
      "aria-pressed",
      "false",
    );
    await tapMap(page, 60, 120);
    await expect(pressed).toHaveCount(0);
  });

  test("Escape closes a marker's info window and gives the focus back to its marker", async ({
    page,
    server,
  }) => {
    await start(page, server);
    await openMapTab(page);
    const places = await loadCategory(page, "ATM", 3);
    const marker = page.getByRole("button", { name: places[0].company, exact: true });
    await marker.focus();
    await page.keyboard.press("Enter");
    const window = page.locator(".leaflet-popup-content");
    await expect(window).toContainText(places[0].company);
    // The focus is moved into the window first. Otherwise it could still be on the marker from the
    // key press, and the last check would pass without Escape having given it back.
    await page.getByRole("button", { name: "Close", exact: true }).focus();
    await page.keyboard.press("Escape");
    await expect(window).toHaveCount(0);
    await expect(marker).toBeFocused();

    // Opened by a press, it closes on Escape too.
    await marker.click();
    await expect(window).toContainText(places[0].company);
    await page.keyboard.press("Escape");
    await expect(window).toHaveCount(0);
    // Escape closed only the window: the tab and its markers stay.
    await expect(markers(page)).toHaveCount(places.length);
  });

  test("a tap after a load leaves exactly one pin", async ({ page, server }) => {
    await start(page, server);
    await openMapTab(page);
    const places = await loadCategory(page, "Gas Station", 2);
    // The places have to be on the map before the tap. A tap made between the answer and the
    // drawing would not show that it clears them.
    await expect.poll(() => placesOnMap(page)).toBe(places.length);
    await tapMap(page, 60, 120);
    await expect(markers(page)).toHaveCount(1);
    await expect(clusters(page)).toHaveCount(0);
    // The pin of a tap carries this fixed id in place of a server id, which tells it from a
    // place's marker that was left over.
    await expect(markers(page)).toHaveAttribute("data-marker-id", "test");
  });

  test("leaving the tab and coming back shows a new map without markers", async ({ page, server }) => {
    await start(page, server);
    await openMapTab(page);
    const places = await loadCategory(page, "Pharmacy", 1);
    await expect.poll(() => placesOnMap(page)).toBe(places.length);
    await page.getByRole("tab", { name: "Home" }).click();
    await expect(page.getByRole("banner").getByText("Home", { exact: true })).toBeVisible();
    await openMapTab(page);
    await expect(page.getByRole("button", { name: "Pharmacy", exact: true })).toBeVisible();
    await expect(markers(page)).toHaveCount(0);
    await expect(clusters(page)).toHaveCount(0);
  });

  test("a failed load after a good one leaves the map without the other category's markers, and says what failed", async ({
    page,
    server,
  }) => {
    await start(page, server);
    await openMapTab(page);
    const places = await loadCategory(page, "ATM", 3);
    await expect.poll(() => placesOnMap(page)).toBe(places.length);
    // Set only after the good load, and for the pharmacies' path alone, so the cash machines'
    // markers are really there to be cleared. The body is valid JSON, so loadCategory can still
    // read it.
    await page.route("**/places/1", (route) => route.fulfill({ status: 500, body: "{}" }));
    await loadCategory(page, "Pharmacy", 1).catch(() => []);
    await expect(markers(page)).toHaveCount(0);
    await expect(clusters(page)).toHaveCount(0);
    await expect(page.getByRole("alert")).toContainText("The server cannot answer right now.");
  });

  test("an icon that cannot be drawn sends nothing and leaves the markers as they were", async ({
    page,
    server,
  }) => {
    await start(page, server);
    await openMapTab(page);
    const places = await loadCategory(page, "Pharmacy", 1);
    await expect.poll(() => placesOnMap(page)).toBe(places.length);
    // Kept for the end: the same number of places could hide other markers, the same ids in the
    // same order cannot.
    const shownBefore = await singleMarkerIds(page);
    // The request itself succeeds and only the drawing of its content fails, so the test reaches
    // the icon's decoding rather than a network error.
    await page.route("**/images/gas.svg", (route) => route.fulfill({ status: 200, body: "not a drawing" }));
    const asked: string[] = [];
    page.on("request", (request) => {
      if (new URL(request.url()).pathname.includes("/places/")) asked.push(request.url());
    });
    const iconAsked = page.waitForResponse((response) => response.url().endsWith("/images/gas.svg"));
    await page.getByRole("button", { name: "Gas Station", exact: true }).click();
    await iconAsked;
    // A later press that works shows that the failed one had its chance to send.
    await loadCategory(page, "Pharmacy", 1);
    expect(asked.filter((url) => url.endsWith("/places/2"))).toHaveLength(0);
    await expect.poll(() => placesOnMap(page)).toBe(places.length);
    expect(await singleMarkerIds(page)).toEqual(shownBefore);
  });

  test("when two loads overlap, the answer that arrives last is shown", async ({ page, server }) => {
    await start(page, server);
    // Has to stand before the press, or the request could slip through. The pattern ends at the 2,
    // so the cash machines' request for 3 is not held.
    await openMapTab(page);
    // The gas stations answer late, after the cash machines.
    const releaseGas = await holdBack(page, /\/places\/2$/);
    const gasAnswer = page.waitForResponse((response) =>
      new URL(response.url()).pathname.endsWith("/places/2"),
    );
    await page.getByRole("button", { name: "Gas Station", exact: true }).click();
    const atm = await loadCategory(page, "ATM", 3);
    // Seeing the cash machines drawn first fixes the order: the gas stations' answer is released
    // only after the other load has finished.
    await expect.poll(() => placesOnMap(page)).toBe(atm.length);
    releaseGas();
    const late = (await (await gasAnswer).json()) as PlaceJson[];
    const lateIds = late.map((place) => String(place.id));
    // Ids tell the two loads apart where a count might not, since two categories can have the same
    // number of places. Polled, because the late answer still has to be drawn after it arrives.
    await expect
      .poll(async () => (await singleMarkerIds(page)).every((id) => id !== null && lateIds.includes(id)))
      .toBe(true);
    expect(await placesOnMap(page)).toBe(late.length);
  });

  test.describe("with the position granted", () => {
    test.use({ permissions: ["geolocation"], geolocation: { latitude: 37.0512, longitude: 35.3021 } });
    test("the position is asked for only when the button is pressed, and the map centres on it", async ({
      page,
      server,
    }) => {
      // Runs in the page before the app's own code, so no early call goes uncounted. The counter
      // hangs on the window because the test can reach it only through evaluate.
      await page.addInitScript(() => {
        const calls = { count: 0 };
        Object.assign(window, { positionCalls: calls });
        // The browser's method works only when called on its own geolocation object, hence the
        // bind. The wrapper counts and passes the call on, so the app still gets the granted
        // position.
        const original = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
        navigator.geolocation.getCurrentPosition = (...args) => {
          calls.count++;
          original(...args);
        };
      });
      const positionCalls = () =>
        page.evaluate(() => (window as unknown as { positionCalls: { count: number } }).positionCalls.count);
      await start(page, server);
      await openMapTab(page);
      expect(await positionCalls()).toBe(0);
      await page.getByRole("button", { name: "My location" }).click();
      await expect.poll(positionCalls).toBe(1);
      // The button stays busy while the position is being found. A tap before that ends could land
      // on the old centre.
      await expect(page.getByRole("button", { name: "My location" })).not.toHaveAttribute(
        "aria-busy",
        "true",
      );
      // A tap in the middle of the map now lands on the device's position.
      await tapMap(page, 0, 0);
      // The pin's alt text holds its position as two numbers, so "37.0512, 35.3021" gives lat
      // 37.0512 and lng 35.3021.
      const [lat, lng] = ((await markers(page).getAttribute("alt")) ?? "").split(", ").map(Number);
      // The tap lands on a whole pixel, not on the exact point. The 0.0005 degrees allowed are
      // roughly 55 metres of latitude.
      expect(Math.abs(lat - 37.0512)).toBeLessThan(0.0005);
      expect(Math.abs(lng - 35.3021)).toBeLessThan(0.0005);
    });
  });

  // Stands outside the describe that grants the position, so the permission is not given here.
  test("a refused position says so and what to do", async ({ page, server }) => {
    await start(page, server);
    await openMapTab(page);
    await page.getByRole("button", { name: "My location" }).click();
    await expect(page.getByRole("status").filter({ hasText: "Error" })).toContainText(
      "Access to your location is refused. Allow it for this app in the phone's settings, or tap the place on the map.",
    );
  });

  for (const [code, message] of [
    [2, "Your location cannot be found. Turn on location services, or tap the place on the map."],
    [3, "Finding your location took too long. Try again in the open, or tap the place on the map."],
  ] as const) {
    test(`a position the device ${code === 2 ? "cannot find" : "does not find in time"} says so and what to do`, async ({
      page,
      server,
    }) => {
      // The function is sent to the page as text and cannot see the loop's variables, so the code
      // is handed over as an argument.
      await page.addInitScript((errorCode) => {
        // Stands in for the device and reports the failure at once, so the time-out case needs no
        // waiting. The three constants belong to the browser's error object, against which its
        // code can be compared.
        navigator.geolocation.getCurrentPosition = (_found, failed) =>
          failed?.({
            code: errorCode,
            message: "",
            PERMISSION_DENIED: 1,
            POSITION_UNAVAILABLE: 2,
            TIMEOUT: 3,
          });
      }, code);
      await start(page, server);
      await openMapTab(page);
      await page.getByRole("button", { name: "My location" }).click();
      await expect(page.getByRole("status").filter({ hasText: "Error" })).toContainText(message);
    });
  }
});

test("3,000 places show as clusters named by their count; a tap on one zooms in, a tap on the map leaves one pin", async ({
  page,
  server,
}) => {
  const centre = { lat: 37.0396768, lng: 35.2688667 };
  // A dense town of pharmacies north of the centre, copied from the server's first: the south of the
  // map stays clear for a tap.
  await page.route(
    (url) => url.origin === server.origin && url.pathname.endsWith("/places/1"),
    async (route) => {
      const [first] = (await (await route.fetch()).json()) as Record<string, unknown>[];
      // Lays a grid of 60 steps north by 50 steps east, 3,000 points with no two alike. Index 61
      // is step 1 in both directions: 0.004 + 0.012 × 1/60 = 0.0042 degrees north of the centre
      // and 0.01 − 0.02 × 1/50 = 0.0096 west of it. The lowest row is still 0.004 north.
      const places = Array.from({ length: 3_000 }, (_, index) => ({
        ...first,
        id: 50_000 + index,
        company: `Eczane ${index + 1}`,
        lat: centre.lat + 0.004 + 0.012 * ((index % 60) / 60),
        long: centre.lng - 0.01 + 0.02 * (Math.floor(index / 60) / 50),
      }));
      await route.fulfill({ json: places });
    },
  );
  await start(page, server);
  await openMapTab(page);
  await loadCategory(page, "Pharmacy", 1);
  await expect.poll(() => placesOnMap(page)).toBe(3_000);
  // All 3,000 places are accounted for above, so a small number of elements here means that
  // clusters stand for most of them.
  const drawn = (await markers(page).count()) + (await clusters(page).count());
  expect(drawn).toBeLessThan(100);

  // A tap on the map: the clusters go with every marker, one pin stays.
  await tapMap(page, 0, 200);
  await expect(markers(page)).toHaveCount(1);
  await expect(clusters(page)).toHaveCount(0);
  await expect(markers(page)).toHaveAttribute("data-marker-id", "test");

  // Loaded again: a tap on the largest cluster zooms in, and it comes apart.
  await loadCategory(page, "Pharmacy", 1);
  await expect.poll(() => placesOnMap(page)).toBe(3_000);
  const clusterCounts = () =>
    clusters(page).evaluateAll((shown) =>
      shown.map((cluster) => Number(cluster.getAttribute("data-cluster-count"))),
    );
  // With no cluster at all the maximum is minus infinity, which the next check refuses.
  const largest = Math.max(...(await clusterCounts()));
  expect(largest).toBeGreaterThan(1);
  // Several clusters can have the same count and so the same name; any of them will do.
  const cluster = page.getByRole("button", { name: `${largest} places, zoom in`, exact: true }).first();
  await expect(cluster).toBeVisible();
  const box = await cluster.boundingBox();
  // The smaller side is measured, so the cluster must be at least 48 pixels both ways to be easy
  // to tap.
  expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(48);
  await cluster.click();
  // Polled while the map zooms. The added 0 covers a map on which no cluster is left: the result
  // is then 0, below the old largest, and counts as having come apart.
  await expect.poll(async () => Math.max(0, ...(await clusterCounts()))).toBeLessThan(largest);
  // The tap on the cluster was not a tap on the map: it left no pin.
  await expect(visibleMap(page).locator("[data-marker-id=test]")).toHaveCount(0);
});
