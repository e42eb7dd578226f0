import type { Locator, Page } from "@playwright/test";
import { logIn } from "./citizen";
import { type LocalServer, waitForSetting } from "./fixtures";

export { demo, logIn } from "./citizen";

/** Where every map opens. */
export const mapCentre = { lat: 37.0396768, lng: 35.2688667, zoom: 13 };

/** Nothing leaves the machine: map tiles and map pictures from outside are refused. */
export async function keepLocal(page: Page, server: LocalServer): Promise<void> {
  await page.route(
    (url) => url.origin !== server.origin,
    (route) => route.abort(),
  );
}

export async function start(page: Page, server: LocalServer): Promise<void> {
  await keepLocal(page, server);
  await page.goto("/");
  await waitForSetting(page, "playerId");
}

/** Starts the app with nothing leaving the machine and logs the demo citizen in. */
export async function startLoggedIn(page: Page, server: LocalServer): Promise<void> {
  await start(page, server);
  await logIn(page);
}

/** The map of the page on top (the only one visible). */
export function visibleMap(page: Page): Locator {
  return page.locator("[data-testid=map]:visible");
}

/** Markers on the visible map, by the identifier the app gave them. */
export function markers(page: Page): Locator {
  return visibleMap(page).locator("[data-marker-id]");
}

/** Clusters on the visible map: each stands for the markers that crowd around it. */
export function clusters(page: Page): Locator {
  return visibleMap(page).locator("[data-cluster-count]");
}

/** How many places the visible map shows: its single markers and the places in its clusters. */
export async function placesOnMap(page: Page): Promise<number> {
  const counts = await clusters(page).evaluateAll((shown) =>
    shown.map((cluster) => Number(cluster.getAttribute("data-cluster-count"))),
  );
  return (await markers(page).count()) + counts.reduce((sum, count) => sum + count, 0);
}

/** The identifiers of the single markers on the visible map, in the order they are drawn. */
export function singleMarkerIds(page: Page): Promise<(string | null)[]> {
  return markers(page).evaluateAll((shown) => shown.map((marker) => marker.getAttribute("data-marker-id")));
}

/**
 * Taps the visible map `dx`, `dy` pixels from its centre and gives the point under the tap, worked out
 * in Web Mercator from the map's initial camera (exact to about a pixel: Leaflet rounds its origin).
 */
export async function tapMap(page: Page, dx: number, dy: number): Promise<{ lat: number; lng: number }> {
  const map = visibleMap(page);
  const box = await map.boundingBox();
  if (!box) throw new Error("no map on screen");
  await map.click({ position: { x: box.width / 2 + dx, y: box.height / 2 + dy } });
  const scale = 256 * 2 ** mapCentre.zoom;
  const x = (scale * (mapCentre.lng + 180)) / 360 + dx;
  const latRad = (mapCentre.lat * Math.PI) / 180;
  const y = scale * (0.5 - Math.log(Math.tan(Math.PI / 4 + latRad / 2)) / (2 * Math.PI)) + dy;
  const lng = (x / scale) * 360 - 180;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / scale))) * 180) / Math.PI;
  return { lat, lng };
}

/** About two pixels at the initial zoom, in degrees. */
export const tapTolerance = 0.0004;

/** The text fields of a multipart body, in the order they were sent. */
export function multipartFields(body: Buffer, contentType: string): [string, string][] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  if (!boundary) throw new Error(`no boundary in ${contentType}`);
  const marker = `--${boundary[1] ?? boundary[2]}`;
  const fields: [string, string][] = [];
  for (const part of body.toString("utf8").split(marker).slice(1, -1)) {
    const [head, ...rest] = part.replace(/^\r\n/, "").split("\r\n\r\n");
    const name = /name="([^"]+)"/.exec(head);
    if (name && !/filename=/.test(head)) fields.push([name[1], rest.join("\r\n\r\n").replace(/\r\n$/, "")]);
  }
  return fields;
}
