/*
 * Checks the whole address text, passing host and key explicitly so that the configured defaults
 * play no part.
 */
import { describe, expect, it } from "vitest";
import { staticMapAddress } from "./static_map";

describe("the static map picture's address", () => {
  it("puts the point in the marker and the centre and rounds the screen width", () => {
    // The width 411.4 becomes 411, while the coordinates keep all their decimals.
    expect(staticMapAddress({ lat: 37.0396768, lng: 35.2688667 }, 411.4, "maps.example.test", "KEY123")).toBe(
      "https://maps.example.test/maps/api/staticmap?&markers=color:red%7C37.0396768,35.2688667" +
        "&center=37.0396768,35.2688667&zoom=16&size=411x200&sensor=false&key=KEY123",
    );
  });

  it("writes whole degrees with .0 and rounds half a pixel up", () => {
    // 390.5 becomes 391, and -35 is written as -35.0.
    expect(staticMapAddress({ lat: 37, lng: -35 }, 390.5, "h", "")).toBe(
      "https://h/maps/api/staticmap?&markers=color:red%7C37.0,-35.0&center=37.0,-35.0" +
        "&zoom=16&size=391x200&sensor=false&key=",
    );
  });
});
