/*
 * Checks the addresses built for a phone number and for directions against exact expected strings,
 * with the platform passed in so that Capacitor is not asked.
 */
import { describe, expect, it } from "vitest";
import { directionsHref, telHref } from "./place_links";

describe("telHref", () => {
  it.each([
    ["0322 214 55 10", "tel:03222145510"],
    ["+90 (322) 214-55-10", "tel:+903222145510"],
    [" +90 322 2145510 ", "tel:+903222145510"],
    ["", null],
    ["yok", null],
    [null, null],
  ])("%s gives %s", (phone, href) => {
    expect(telHref(phone)).toBe(href);
  });
});

describe("directionsHref", () => {
  const point = { lat: 37.0123, lng: 35.3211 };
  // Only Android's address carries the name: its space becomes %20 and Ş its two UTF-8 bytes,
  // %C5%9E.
  it.each([
    ["android", "Eczane Şifa", "geo:37.0123,35.3211?q=37.0123,35.3211(Eczane%20%C5%9Eifa)"],
    ["android", null, "geo:37.0123,35.3211?q=37.0123,35.3211"],
    ["ios", "Eczane Şifa", "https://maps.apple.com/?daddr=37.0123,35.3211"],
    ["web", "Eczane Şifa", "https://www.google.com/maps/dir/?api=1&destination=37.0123,35.3211"],
  ])("on %s for %s", (platform, name, href) => {
    expect(directionsHref(point, name, platform)).toBe(href);
  });
});
