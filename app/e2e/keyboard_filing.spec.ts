/*
 * Files a support request from the home tab and follows the chosen point from the map to the form.
 * The first test uses key presses alone after logging in and reads the sent multipart body to
 * compare its coordinates with the distance the map was moved. The second gives the browser a
 * fixed position and checks that the same point comes through the centre button into the form.
 * Waits for requests and answers are set up before the key press that causes them.
 */
import type { Locator, Page, Request } from "@playwright/test";
import { expect, test } from "./fixtures";
import { mapCentre, multipartFields, startLoggedIn, visibleMap } from "./map_helpers";

/** Presses Tab (Shift+Tab with `backwards`) until `target` has the focus; fails after `most` presses. */
async function tabTo(page: Page, target: Locator, { backwards = false, most = 40 } = {}): Promise<void> {
  // The focus is checked before each press, so a target that already has it costs none, and focus
  // on an element inside the target counts as well. The limit ends a search that would otherwise
  // circle through the page without end.
  for (let presses = 0; presses < most; presses++) {
    if (
      await target.evaluate(
        (element) => element === document.activeElement || element.contains(document.activeElement),
      )
    )
      return;
    await page.keyboard.press(backwards ? "Shift+Tab" : "Tab");
  }
  throw new Error(`${target} not reached with the keyboard`);
}

/** How far Leaflet's map has been dragged, in pixels (it pans by moving this pane). */
function mapPaneOffset(page: Page): Promise<string> {
  // Gives the raw inline style, such as "translate3d(-80px, 0px, 0px)", so callers compare the
  // complete string.
  return visibleMap(page)
    .locator(".leaflet-map-pane")
    .evaluate((pane) => (pane as HTMLElement).style.transform);
}

/** Degrees of longitude that `pixels` span at `zoom` (Web Mercator, 256-pixel tiles). */
const degreesOf = (pixels: number, zoom: number) => (pixels * 360) / (256 * 2 ** zoom);

/**
 * The content type is needed along with the body because it names the boundary between the parts.
 * A request without a body is read as an empty buffer, and of two fields with the same name the
 * later one stays.
 */
function filedFields(request: Request, contentType: string): Record<string, string> {
  return Object.fromEntries(multipartFields(request.postDataBuffer() ?? Buffer.alloc(0), contentType));
}

test("with the keyboard alone a request is filed from the news tab: the map moved under its cross, the centre pinned, the form sent, the green bar shown", async ({
  page,
  server,
}) => {
  await startLoggedIn(page, server);
  // From here on, no pointer: the profile tab is where logging in left the focus's page.
  const home = page.getByRole("tab", { name: "Home" });
  await tabTo(page, page.getByRole("tab", { name: "Profile" }));
  await page.keyboard.press("ArrowRight");
  await expect(home).toBeFocused();
  await expect(page.getByRole("heading", { name: "News" }).first()).toBeVisible();

  // Goes backwards because the button comes before the tab bar in the tab order.
  await tabTo(page, page.getByRole("button", { name: "Open Ticket" }), { backwards: true });
  await page.keyboard.press("Enter");
  await expect(page.getByRole("banner").getByText("Please select location")).toBeFocused();
  await expect(page.getByText(/move the map until the cross is on it/)).toBeVisible();

  const map = page.getByRole("region", { name: "Map" });
  await tabTo(page, map);
  // Leaflet takes no second arrow while its pan is still moving: each press is waited for.
  await page.keyboard.press("ArrowRight");
  await expect.poll(() => mapPaneOffset(page)).toBe("translate3d(-80px, 0px, 0px)");
  // The offset adds up from the start: the view goes east, so the pane goes left, by 80 pixels and
  // then by another 80.
  await page.keyboard.press("ArrowRight");
  await expect.poll(() => mapPaneOffset(page)).toBe("translate3d(-160px, 0px, 0px)");
  // The first number in a tile's path is its zoom level, so a request for a tile of level 14 shows
  // that "+" has taken effect.
  const zoomedTile = page.waitForRequest((request) => /\/14\/\d+\/\d+\.png$/.test(request.url()));
  await page.keyboard.press("+");
  await zoomedTile;

  await tabTo(page, page.getByRole("button", { name: "Mark the centre" }));
  await page.keyboard.press("Enter");
  await expect(page.getByRole("status").filter({ hasText: "Point chosen" })).toHaveText(
    /^Point chosen: 37\.\d{5}, 35\.\d{5}$/,
  );
  await expect(visibleMap(page).locator("[data-marker-id=test]")).toHaveCount(1);

  // Listening starts before the form opens, as its project types may be answered while the key
  // press is still being handled.
  const types = page.waitForResponse((response) => response.url().endsWith("/projects/types"));
  await tabTo(page, page.getByRole("button", { name: "Send support request" }));
  await page.keyboard.press("Enter");
  await types;
  await expect(page.getByRole("banner").getByText("Send support request")).toBeFocused();

  await tabTo(page, page.getByRole("textbox", { name: "Title" }));
  await page.keyboard.type("Kaldırım taşı kırık");
  await tabTo(page, page.getByRole("textbox", { name: "Description" }));
  await page.keyboard.type("Okulun önündeki kaldırımda taşlar kırık.");
  await tabTo(page, page.getByRole("button", { name: "Send", exact: true }));
  const filed = page.waitForRequest(
    (request) => request.method() === "POST" && request.url().endsWith("/tickets/save"),
  );
  // The request is kept for its body and the answer for its status, hence two waits for one
  // sending.
  const answer = page.waitForResponse((response) => response.url().endsWith("/tickets/save"));
  await page.keyboard.press("Enter");
  const request = await filed;
  expect((await answer).status()).toBe(200);
  await expect(page.getByRole("status").filter({ hasText: "Opened your request" })).toBeVisible();

  const fields = filedFields(request, (await request.allHeaders())["content-type"]);
  expect(fields.title).toBe("Kaldırım taşı kırık");
  // Two arrow presses moved the centre 160 pixels east at the first zoom; "+" zooms about the centre.
  expect(Number(fields.lng) - mapCentre.lng).toBeCloseTo(degreesOf(160, mapCentre.zoom), 3);
  // Three digits allow a difference below 0.0005 degrees. For comparison, 160 pixels at zoom 13
  // span 160 * 360 / (256 * 8192), about 0.0275 degrees of longitude, so a missed arrow press
  // would show. The latitude has to stay, since both presses went sideways.
  expect(Number(fields.lat)).toBeCloseTo(mapCentre.lat, 3);
});

test.describe("with the citizen's position known", () => {
  const own = { latitude: 37.0512, longitude: 35.3011 };
  test.use({ geolocation: own, permissions: ["geolocation"] });

  test("after My location, the centre button chooses exactly the citizen's position", async ({
    page,
    server,
  }) => {
    await startLoggedIn(page, server);
    await page.getByRole("tab", { name: "Home" }).click();
    await page.getByRole("button", { name: "Open Ticket" }).click();
    const locate = page.getByRole("button", { name: "My location" });
    await locate.click();
    // The button is busy while the position is being looked up; marking the centre during that
    // time could take the map's former centre.
    await expect(locate).not.toHaveAttribute("aria-busy", "true");
    await page.getByRole("button", { name: "Mark the centre" }).click();
    // The position is compared as exact text: 37.0512 is shown with five decimals here and with
    // six in the form.
    await expect(page.getByRole("status").filter({ hasText: "Point chosen" })).toHaveText(
      "Point chosen: 37.05120, 35.30110",
    );
    await page.getByRole("button", { name: "Send support request" }).click();
    // The form shows the point it was given (its map picture is not fetched here).
    await expect(page.getByText("37.051200, 35.301100")).toBeVisible();
  });
});
