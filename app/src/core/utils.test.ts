/*
 * Checks the MD5 digest, the device record built from platform facts and push state, and the
 * reading of the stored user. The settings store, the push client and the device facts are shared
 * state, so a hook sets all three anew before each test. A test then replaces only what it varies,
 * and does so before the call, because the code under test looks these up when it runs. Results
 * are read from the returned record, from the text left in the settings, or from both.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type DeviceFacts, setDeviceFacts } from "../platform/device_info";
import { usePushClient as setPushClient } from "../platform/push";
import type { PushClient, PushState } from "../platform/push_client";
import { memoryBackend, settings } from "../platform/settings_store";
import { webFacts } from "../test_support/api_fixture";
import { generateMd5 } from "./md5";
import { getDeviceInformations, getUser } from "./utils";

/**
 * Takes a function rather than a finished state, so that a test can also make the query reject.
 * The two other methods do nothing, as building the device record calls neither.
 */
function pushAnswering(state: () => Promise<PushState>): PushClient {
  return {
    initialize: async () => {},
    setInFocusDisplaying: async () => {},
    getPermissionSubscriptionState: state,
  };
}

/**
 * The token is taken from userId alone; the permission flag has no effect on the record.
 */
const subscribed = pushAnswering(async () => ({ permission: true, subscription: { userId: "player-1" } }));

/**
 * The spread comes first so that the overrides win; the app version and the time zone still come
 * from webFacts.
 */
const android: DeviceFacts = {
  ...webFacts,
  platform: () => "android",
  androidInfo: async () => ({ sdkLevel: 34, manufacturer: "samsung", model: "SM-A546B" }),
};

const ios: DeviceFacts = {
  ...webFacts,
  platform: () => "ios",
  iosInfo: async () => ({ systemVersion: "17.4.1", machineIdentifier: "iPhone14,7" }),
  // Differs from the "en" fallback, so a stored "tr" proves that the locale was read.
  localeLanguage: () => "tr",
};

beforeEach(async () => {
  // A new backend for each test: the case where "USER" is absent relies on no earlier test's value
  // being left.
  await settings.open(memoryBackend());
  setPushClient(subscribed);
  setDeviceFacts(webFacts);
});

describe("generateMd5", () => {
  // RFC 1321, appendix A.5.
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["a", "0cc175b9c0f1b6a831c399e269772661"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    ["message digest", "f96b697d7cb7938d525a2f31aaf161d0"],
    ["abcdefghijklmnopqrstuvwxyz", "c3fcd3d76192e4007dfb496cca67e13b"],
    ["ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789", "d174ab98d277d9f5a5611c2c9f419d9f"],
    [
      "12345678901234567890123456789012345678901234567890123456789012345678901234567890",
      "57edf4a22be3c955ac49da2e2107b67a",
    ],
  ])("digests %j as in RFC 1321", (text, digest) => {
    expect(generateMd5(text)).toBe(digest);
  });

  // Computed from the texts' UTF-8 bytes with an independent MD5 (Node's crypto).
  it.each([
    ["şifre", "905fed16367ac5f65922da066223aeeb"],
    ["Iğdır İstanbul", "fe41a7bd07b902169ecc9fae581a9b85"],
    ["çağrı merkezi ÇĞİÖŞÜ", "ac4ac7b6c8d7bed984ed67894057b45f"],
  ])("digests the UTF-8 bytes of the Turkish text %j", (text, digest) => {
    // Turkish letters such as ş take two bytes in UTF-8, so "şifre" is five characters but six
    // bytes; hashing one byte per character would give another digest.
    expect(generateMd5(text)).toBe(digest);
  });
});

describe("getDeviceInformations", () => {
  it("on Android stores type android, manufacturer and model, and the SDK level in decimal", async () => {
    setDeviceFacts(android);
    const device = await getDeviceInformations();
    expect(device.toJson()).toEqual({
      token: "player-1",
      type: "android",
      model: "samsung SM-A546B",
      os: "34",
      version: "1.2.3",
      timezone: "Europe/Istanbul",
      language: "en",
    });
    // The zone is also kept under its own key, and the record's timezone is read back from there.
    expect(settings.read("timezone")).toBe("Europe/Istanbul");
  });

  it("stores exactly the record's JSON text with its seven keys in order", async () => {
    setDeviceFacts(ios);
    await getDeviceInformations();
    // Compared as text because toEqual ignores key order: moving a key in toJson breaks this test.
    expect(settings.read("device")).toBe(
      '{"token":"player-1","type":"iOS","model":"iPhone14,7","os":"17.4.1","version":"1.2.3",' +
        '"timezone":"Europe/Istanbul","language":"tr"}',
    );
  });

  it("in a browser leaves type, model and os empty and falls back to en without a locale", async () => {
    setDeviceFacts({ ...webFacts, localeLanguage: () => null });
    const device = await getDeviceInformations();
    expect([device.type, device.model, device.os, device.language]).toEqual(["", "", "", "en"]);
  });

  it("writes a push identifier not yet assigned as null", async () => {
    // The subscription exists and only its userId is null, so this is not the failure path, which
    // would store "".
    setPushClient(pushAnswering(async () => ({ permission: false, subscription: { userId: null } })));
    await getDeviceInformations();
    expect(settings.read("device")).toContain('"token":null,');
  });

  // Token and zone are read in one try block, so a failure of either replaces both: in the third
  // case the push service gives "player-1", yet the token ends as "".
  it.each([
    ["fails", pushAnswering(() => Promise.reject(new Error("unreachable"))), webFacts],
    ["answers without a subscription", pushAnswering(async () => ({ permission: true })), webFacts],
    [
      "works but the time zone cannot be told",
      subscribed,
      { ...webFacts, timeZone: () => Promise.reject(new Error("no zone")) },
    ],
  ])('when the push service %s, stores token "" and Europe/London', async (_case, push, facts) => {
    setPushClient(push);
    setDeviceFacts(facts);
    const device = await getDeviceInformations();
    expect([device.token, device.timezone]).toEqual(["", "Europe/London"]);
    expect(settings.read("timezone")).toBe("Europe/London");
    expect(JSON.parse(settings.read("device") ?? "{}")).toMatchObject({
      token: "",
      timezone: "Europe/London",
    });
  });

  it("fails and stores no record when the device information cannot be read", async () => {
    settings.write("device", "old");
    // androidInfo is awaited outside the try block, so its rejection reaches the caller before
    // "device" is written.
    setDeviceFacts({ ...android, androidInfo: () => Promise.reject(new Error("denied")) });
    await expect(getDeviceInformations()).rejects.toThrow("denied");
    expect(settings.read("device")).toBe("old");
  });

  it("replaces the stored record as a whole at every call", async () => {
    settings.write("device", '{"token":"x","extra":1}');
    await getDeviceInformations();
    expect(settings.read("device")).not.toContain("extra");
  });
});

describe("getUser", () => {
  // The last two texts parse as JSON, so they show that the shape is checked too: neither an array
  // nor an id given as text makes a user.
  it.each([
    ["absent", null],
    ["not JSON", "{oops"],
    ["a JSON array", "[]"],
    ["a user with a text id", '{"id":"7"}'],
  ])('yields none when "USER" is %s', (_case, text) => {
    // A null text stands for a key that was never written.
    if (text !== null) settings.write("USER", text);
    expect(getUser()).toBeNull();
  });

  it("reads the stored user", () => {
    settings.write("USER", '{"id":7,"name":"Ayşe","role":{"id":2}}');
    expect(getUser()?.role?.id).toBe(2);
  });
});
