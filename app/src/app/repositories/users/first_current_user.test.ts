/*
 * Checks that the current-user request sent early at start-up stands in for the first one of
 * `UserRepository.me`. The tests store a token and a device record, call `startFirstCurrentUser`,
 * then `me`, and count what reached the server: one request when the early answer is taken up,
 * more after a refresh, a lost connection or a changed device record. The user ends up in the
 * "USER" setting, which shows whose answer was kept.
 */
import { describe, expect, it } from "vitest";
import { getDeviceInformations } from "../../../core/utils";
import { settings } from "../../../platform/settings_store";
import { apiFixture, freshToken, settle, storeToken } from "../../../test_support/api_fixture";
import { user } from "../../../test_support/error_forms";
import { startFirstCurrentUser } from "./first_current_user";
import { UserRepository } from "./user_repository";

const api = apiFixture();

/** A citizen logged in at an earlier start: a token record and the device record of that start. */
async function loggedInBefore(): Promise<void> {
  storeToken();
  // Stores the device record as the app itself makes it, so that `me` finds it unchanged and can
  // take the early answer up.
  await getDeviceInformations();
}

describe("the current-user fetch sent at start-up", () => {
  it("is the request the app sends, and the app's fetch takes its answer up instead of asking again", async () => {
    await loggedInBefore();
    // The delay keeps the early request open while `me` runs, so `me` has to join a request still
    // under way.
    api.server.on("GET /user/me", { status: 200, json: user, delayMs: 50 });
    const userIn = startFirstCurrentUser(api.server.url);
    expect(api.server.received("GET /user/me")).toHaveLength(0);
    await new UserRepository().me();
    expect(await userIn).toBe(true);
    await settle();
    const [request, ...more] = api.server.received("GET /user/me");
    expect(more).toEqual([]);
    expect(request.headers.authorization).toBe("Bearer access-1");
    expect(request.headers["x-device"]).toBe(settings.read("device"));
    // This is the default Accept header of axios; the early request must send the same one to pass
    // for the app's own.
    expect(request.headers.accept).toBe("application/json, text/plain, */*");
    expect(settings.read("USER")).toBe(JSON.stringify(user));
  });

  it("answered 401 goes through the token refresh, then the app asks again with the new token", async () => {
    await loggedInBefore();
    // The replies are used in order: the early request gets the 401, and the ask after the refresh
    // gets the user.
    api.server.on("GET /user/me", { status: 401, json: {} }, { status: 200, json: user });
    api.server.on("POST /user/login/refresh", { status: 200, json: freshToken("access-2") });
    const userIn = startFirstCurrentUser(api.server.url);
    await new UserRepository().me();
    await settle();
    // The early fetch reports false because it brought no user itself, although the user is stored
    // in the end by the second ask.
    expect(await userIn).toBe(false);
    expect(api.server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      "GET /user/me",
      "POST /user/login/refresh",
      "GET /user/me",
    ]);
    expect(api.server.received("GET /user/me").map((r) => r.headers.authorization)).toEqual([
      "Bearer access-1",
      "Bearer access-2",
    ]);
    expect(settings.read("USER")).toBe(JSON.stringify(user));
  });

  it("answered with another error changes nothing and is not asked again, as the app's own fetch", async () => {
    await loggedInBefore();
    // A user from before, with id 3, makes it visible that a 500 neither clears nor replaces what
    // is stored.
    settings.write("USER", '{"id":3}');
    api.server.on("GET /user/me", { status: 500, json: {} });
    startFirstCurrentUser(api.server.url);
    await new UserRepository().me();
    await settle();
    expect(api.server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(["GET /user/me"]);
    expect(settings.read("USER")).toBe('{"id":3}');
  });

  it("that found no connection is held like the app's own until the phone reports one, then asked again", async () => {
    await loggedInBefore();
    api.server.on("GET /user/me", { drop: true }, { status: 200, json: user });
    startFirstCurrentUser(api.server.url);
    const fetched = new UserRepository().me();
    // Waits until the held fetch listens for the connection; the report must come after that, or
    // the fetch could miss it and this test would hang.
    await api.monitor.waitForSubscribers(1);
    api.monitor.report("wifi");
    await fetched;
    expect(api.server.received("GET /user/me")).toHaveLength(2);
    expect(settings.read("USER")).toBe(JSON.stringify(user));
  });

  it("is not taken up when the device record has changed since: the app sends its own with the new record", async () => {
    storeToken();
    settings.write("device", '{"token":"of an earlier start"}');
    // The two replies differ in name, so the stored user tells which one was kept. The early
    // answer, "earlier", arrives in full and is still passed over, since it was asked for with the
    // old device record.
    api.server.on(
      "GET /user/me",
      { status: 200, json: { ...user, name: "earlier" } },
      { status: 200, json: user },
    );
    expect(await startFirstCurrentUser(api.server.url)).toBe(true);
    await new UserRepository().me();
    const asked = api.server.received("GET /user/me").map((r) => r.headers["x-device"]);
    expect(asked).toEqual(['{"token":"of an earlier start"}', settings.read("device")]);
    expect(settings.read("USER")).toBe(JSON.stringify(user));
  });

  it("is taken up once: a second fetch of the app asks the server", async () => {
    await loggedInBefore();
    api.server.on("GET /user/me", { status: 200, json: user });
    startFirstCurrentUser(api.server.url);
    await new UserRepository().me();
    // The early answer is used up by the first `me`, so this call brings the count to two, not
    // one.
    await new UserRepository().me();
    expect(api.server.received("GET /user/me")).toHaveLength(2);
  });

  // Each row leaves out one thing the early request needs: the token record, the device record, or
  // the access token inside an otherwise present record.
  it.each([
    ["no token record", () => settings.write("device", '{"token":null}')],
    ["no device record", () => storeToken()],
    [
      "a token record without its access token",
      () => {
        storeToken({ token_type: "Bearer", refresh_token: "r" });
        settings.write("device", '{"token":null}');
      },
    ],
  ])("is not sent with %s", async (_name, store) => {
    store();
    // The result is null itself, not a promise of false, so a caller can tell at once that nothing
    // was sent.
    expect(startFirstCurrentUser(api.server.url)).toBeNull();
    // Leaves time for a stray request to arrive before the count is taken.
    await settle(50);
    expect(api.server.requests).toHaveLength(0);
  });
});
