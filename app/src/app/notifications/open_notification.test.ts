// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { notificationTarget } from "./open_notification";

describe("notificationTarget", () => {
  // The refusals come from different checks: "4; drop" misses the digits pattern, stays a string
  // and fails the number test, 1.5 fails isSafeInteger, and 0 and -2 fail the positive test.
  it.each([
    [
      { type: "ticket", id: 4 },
      { type: "ticket", id: 4 },
    ],
    [
      { type: "news", id: "12" },
      { type: "news", id: 12 },
    ],
    [
      { type: "campaign", id: 3, extra: true },
      { type: "campaign", id: 3 },
    ],
    [{ type: "survey", id: 4 }, null],
    [{ type: "ticket", id: 0 }, null],
    [{ type: "ticket", id: -2 }, null],
    [{ type: "ticket", id: 1.5 }, null],
    [{ type: "ticket", id: "4; drop" }, null],
    [{ type: "ticket" }, null],
    [{ id: 4 }, null],
    ["ticket:4", null],
    [null, null],
    [undefined, null],
  ])("reads %o as %o", (data, target) => {
    // toEqual fails on a leftover `extra: true`, so the third row proves the target is built anew.
    expect(notificationTarget(data)).toEqual(target);
  });
});
