/*
 * Feeds `positionFailure` coded objects, plain errors and a bare string: a known numeric code
 * decides before the message is read, and a message that matches neither pattern, such as
 * "location disabled", ends as unavailable.
 */
import { describe, expect, it } from "vitest";
import { positionFailure } from "./geolocation";

describe("why the position could not be had", () => {
  it.each([
    ["the browser's refusal (code 1)", { code: 1, message: "User denied Geolocation" }, "refused"],
    ["the browser's no position (code 2)", { code: 2, message: "" }, "unavailable"],
    ["the browser's time-out (code 3)", { code: 3, message: "Timeout expired" }, "timedOut"],
    ["a native refusal", new Error("Location permission was denied"), "refused"],
    ["a native time-out", new Error("Location request timed out"), "timedOut"],
    ["location services off", new Error("location disabled"), "unavailable"],
    ["anything else", "???", "unavailable"],
  ])("%s", (_case, error, expected) => {
    expect(positionFailure(error)).toBe(expected);
  });
});
