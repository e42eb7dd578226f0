/*
 * Checks which wrapping class a text gets, judged by how many characters sit in long unbroken
 * runs.
 */
import { describe, expect, it } from "vitest";
import { wrapClass } from "./text_wrap";

describe("wrapClass", () => {
  // The address run has 220 characters, well under the 2000 limit; sixty runs of 40 make 2400 and
  // pass it. Short words never count.
  it.each([
    ["ordinary words", "Parklar yeniden açıldı", "wrap-anywhere"],
    ["one long address", `Bkz. https://example.org/${"a".repeat(200)}`, "wrap-anywhere"],
    ["a megabyte of one letter", "ğ".repeat(1_000_000), "wrap-letters"],
    ["many long runs between spaces", `${"x".repeat(40)} `.repeat(60), "wrap-letters"],
    ["many short words", "kısa söz ".repeat(100_000), "wrap-anywhere"],
  ])("gives %s %s", (_name, text, expected) => {
    expect(wrapClass(text)).toBe(expected);
  });
});
