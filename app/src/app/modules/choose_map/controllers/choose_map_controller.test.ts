/*
 * Drives the picker's controller without a map or a rendered page: taps and centres go in as plain
 * coordinates, and the pin, the chosen point and hasChoice are read back.
 */
import { describe, expect, it } from "vitest";
import { ChooseMapController } from "../controllers/choose_map_controller";

describe("the location picker's choice", () => {
  it("starts with nothing chosen and no pin", () => {
    const state = new ChooseMapController();
    expect(state.hasChoice).toBe(false);
    expect(state.markers).toHaveLength(0);
  });

  it("moves the one pin to each tap and chooses that point, clamped and wrapped", () => {
    const state = new ChooseMapController();
    state.onTap({ lat: 37.05, lng: 35.28 });
    // The latitude 95.5 is clamped to 90, and the longitude 190.5 wraps to 190.5 - 360 = -169.5.
    // The second tap replaces the first pin, so one marker is left.
    state.onTap({ lat: 95.5, lng: 190.5 });
    expect(state.markers.map((marker) => [marker.id, marker.position])).toEqual([
      ["test", { lat: 90, lng: -169.5 }],
    ]);
    expect(state.chosen).toEqual({ lat: 90, lng: -169.5 });
    expect(state.hasChoice).toBe(true);
  });

  it("counts a tap exactly on the equator as no choice, though the pin moves there", () => {
    const state = new ChooseMapController();
    state.onTap({ lat: 37.05, lng: 35.28 });
    // The zero latitude overwrites the 37.05 chosen before, so the earlier choice is lost too.
    state.onTap({ lat: 0, lng: 35.28 });
    expect(state.markers[0].position).toEqual({ lat: 0, lng: 35.28 });
    expect(state.hasChoice).toBe(false);
  });

  it("chooses the map's centre as a tap there would, and nothing before the map is drawn", () => {
    const state = new ChooseMapController();
    expect(state.chooseCentre(null)).toBe(false);
    expect(state.hasChoice).toBe(false);
    // An object with a centre method is all chooseCentre needs; 185 wraps to -175.
    expect(state.chooseCentre({ centre: () => ({ lat: 37.1, lng: 185 }) })).toBe(true);
    expect(state.markers.map((marker) => [marker.id, marker.position])).toEqual([
      ["test", { lat: 37.1, lng: -175 }],
    ]);
    expect(state.chosen).toEqual({ lat: 37.1, lng: -175 });
  });
});
