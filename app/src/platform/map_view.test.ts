/*
 * Checks that latitude stops at the poles while longitude wraps by whole turns: 190.5 becomes
 * 370.5 % 360 - 180 = -169.5, and 180 becomes -180.
 */
import { describe, expect, it } from "vitest";
import { normalizedLatLng } from "./map_view";

describe("a point shown on the map", () => {
  it.each([
    [95.5, 190.5, 90, -169.5],
    [-91, -190.5, -90, 169.5],
    [37.0396768, 35.2688667, 37.0396768, 35.2688667],
    [10, 180, 10, -180],
    [10, -180, 10, -180],
    [10, 540, 10, -180],
    [10, 179.5, 10, 179.5],
  ])("%d, %d sits at %d, %d", (lat, lng, shownLat, shownLng) => {
    expect(normalizedLatLng(lat, lng)).toEqual({ lat: shownLat, lng: shownLng });
  });
});
