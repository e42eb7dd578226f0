/*
 * Checks header values against a fixed clock of 09:00:00 GMT: a date at 09:05:00 gives 300,000 ms,
 * one at 08:00:00 gives 0.
 */
import { describe, expect, it } from "vitest";
import { retryAfterMs } from "./retry_after";

describe("Retry-After", () => {
  const now = Date.UTC(2027, 0, 4, 9, 0, 0);
  it.each([
    ["120", 120_000],
    [" 0 ", 0],
    ["Mon, 04 Jan 2027 09:05:00 GMT", 300_000],
    ["Mon, 04 Jan 2027 08:00:00 GMT", 0],
    ["-5", null],
    ["1.5", null],
    ["soon", null],
    ["2027-01-04T09:05:00", null],
    [undefined, null],
  ])("%j waits %j ms", (header, expected) => {
    expect(retryAfterMs(header, now)).toBe(expected);
  });
});
