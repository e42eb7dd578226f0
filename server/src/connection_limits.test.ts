/*
 * Puts pairs of addresses through addressGroup and compares only whether their keys are equal,
 * since that alone decides if two connections count towards one bound.
 */
import { describe, expect, it } from "vitest";
import { addressGroup } from "./connection_limits.ts";

describe("the group an address's connections count in", () => {
  it.each([
    ["two addresses of one IPv4 /24", "203.0.113.7", "203.0.113.200", 24, true],
    ["two IPv4 /24s side by side", "203.0.113.7", "203.0.114.7", 24, false],
    ["an IPv4 address and the same one mapped to IPv6", "203.0.113.7", "::ffff:203.0.113.9", 24, true],
    ["two addresses of one /24 counted alone", "203.0.113.7", "203.0.113.8", 32, false],
    ["two addresses of one IPv6 /64", "2001:db8:1:2:3:4:5:6", "2001:db8:1:2::9", 24, true],
    ["two IPv6 /64s side by side", "2001:db8:1:2::1", "2001:db8:1:3::1", 24, false],
    ["the loopbacks of IPv6 and IPv4", "::1", "127.0.0.1", 24, false],
  ])("%s", (_case, a, b, ipv4Prefix, same) => {
    // IPv6 addresses are always grouped by their /64 here.
    expect(addressGroup(a, ipv4Prefix, 64) === addressGroup(b, ipv4Prefix, 64)).toBe(same);
  });
});
