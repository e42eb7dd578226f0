/*
 * Checks the distance functions against hand-computable values around latitude 37, longitude 35,
 * and the length texts in two languages.
 */
import { describe, expect, it } from "vitest";
import { Place } from "../../../../generated/models/place_model";
import { distanceM, distanceText, nearestFirst } from "./distance";

describe("nearest first", () => {
  it("measures along the earth: a thousandth of a degree of latitude is about 111 m", () => {
    // The expected value is 6,371,000 × 0.001 × π / 180 ≈ 111.19; zero digits of precision accept
    // a difference below 0.5 m.
    expect(distanceM({ lat: 37, lng: 35 }, { lat: 37.001, lng: 35 })).toBeCloseTo(111.2, 0);
  });

  it("orders the places by distance and leaves out those without a position", () => {
    const places = [
      new Place({ id: 1, lat: 37.05, long: 35.3 }),
      new Place({ id: 2, lat: 37.001, long: 35.001 }),
      new Place({ id: 3, lat: null, long: 35 }),
      new Place({ id: 4, lat: 37.01, long: 35.01 }),
    ];
    // Place 3 drops out although it has a longitude: one null coordinate is enough.
    expect(nearestFirst(places, { lat: 37, lng: 35 }).map((entry) => entry.place.id)).toEqual([2, 4, 1]);
  });

  it.each([
    [42, "en-GB", "40 m"],
    [850, "en-GB", "850 m"],
    [1234, "en-GB", "1.2 km"],
    [1234, "tr-TR", "1,2 km"],
    [12_345, "en-GB", "12 km"],
  ])("%d m reads %s in %s as %s", (metres, language, text) => {
    // Under 1000 m the text rounds to tens (42 gives 40); from 10 km on it has no decimal.
    expect(distanceText(metres, language)).toBe(text);
  });
});
