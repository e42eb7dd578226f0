/*
 * Checks that asking for the push identifier ends in a string or null, whether the client answers,
 * rejects or stays silent. Every case passes pushIdentifier a client of its own, so the module's
 * current client plays no part.
 */
import { describe, expect, it } from "vitest";
import { disabledPushClient, pushIdentifier } from "./push";
import type { PushClient, PushState } from "./push_client";

function clientAnswering(state: () => Promise<PushState>): PushClient {
  return { ...disabledPushClient, getPermissionSubscriptionState: state };
}

describe("the push identifier at start-up", () => {
  it.each([
    [
      "an assigned identifier",
      () => Promise.resolve({ permission: true, subscription: { userId: "b2f7-…" } }),
      "b2f7-…",
    ],
    ["no identifier yet", () => Promise.resolve({ permission: false, subscription: { userId: null } }), null],
    ["a state without a subscription", () => Promise.resolve({ permission: false }), null],
    ["a failing service", () => Promise.reject(new Error("unreachable")), null],
  ] as const)("is read from %s", async (_case, state, expected) => {
    expect(await pushIdentifier(clientAnswering(state), 1000)).toBe(expected);
  });

  it("is none when the service does not answer in time, without waiting for it", async () => {
    const started = Date.now();
    // This promise never settles, so only the 50 ms timer can give the result. The bound of 1000
    // ms below leaves a slow machine ample room.
    const identifier = await pushIdentifier(
      clientAnswering(() => new Promise(() => {})),
      50,
    );
    expect(identifier).toBeNull();
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it("is none from the client used when push is not configured", async () => {
    expect(await pushIdentifier(disabledPushClient, 1000)).toBeNull();
  });
});
