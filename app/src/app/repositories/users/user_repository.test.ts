/*
 * Drives the account repository against a recording server and checks both what leaves the app and
 * what each answer turns into. A case scripts the answer of a route, calls one repository method,
 * then reads the recorded requests and the settings store. The stored TOKEN and device texts are
 * the state shared with the code under test, so a case that needs a logged-in citizen calls
 * storeToken first. Cases that script a refresh by hand call settle before counting requests, so
 * that follow-up requests have time to arrive.
 */
import { describe, expect, it } from "vitest";
import { generateMd5 } from "../../../core/md5";
import { setDeviceFacts } from "../../../platform/device_info";
import { usePushClient as setPushClient } from "../../../platform/push";
import { settings } from "../../../platform/settings_store";
import {
  apiFixture,
  freshToken,
  settle,
  storedToken,
  storeToken,
  webFacts,
} from "../../../test_support/api_fixture";
import { type Answer, expectNoRefresh, runCase, user } from "../../../test_support/error_forms";
import type { Reply } from "../../../test_support/recording_server";
import { type RemoveDeviceResult, sessionRefused } from "./interfaces/user_interfaces";
import { UserRepository } from "./user_repository";

/**
 * Shared by all the cases below. Those that read the first request, or expect none, rely on
 * starting with an empty record.
 */
const api = apiFixture();

/**
 * Key order matters here: the stored text is compared with JSON.stringify of this object, so
 * storing a rebuilt record with its keys in another order would fail.
 */
const loginAnswer = {
  token_type: "Bearer",
  refresh_token: "r",
  access_token: "a",
  expires_in: 60,
  scope: "x",
};

describe("UserRepository.login", () => {
  it("posts username and password as JSON without authorization", async () => {
    api.server.on("POST /user/login", { status: 200, json: loginAnswer });
    // The caller hashes the password; login sends both arguments as it gets them.
    await new UserRepository().login("12345678901", generateMd5("şifre"));
    const [request] = api.server.requests;
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers["content-type"]).toBe("application/json; charset=utf-8");
    // Compares the raw text instead of a parsed object, which pins the key order and rules out
    // further fields.
    expect(request.body.toString()).toBe(`{"username":"12345678901","password":"${generateMd5("şifre")}"}`);
  });

  it("answered with 200 stores the body's JSON text, key order and extra keys kept", async () => {
    api.server.on("POST /user/login", { status: 200, json: loginAnswer });
    expect(await new UserRepository().login("u", "p")).toBe(true);
    expect(settings.read("TOKEN")).toBe(JSON.stringify(loginAnswer));
  });

  // 201 and 204 arrive as ordinary answers and fail login's exact comparison with 200, while the
  // error statuses and lost connections are thrown as request errors and caught. Both ways end in
  // false.
  it.each([
    ["201", { status: 201, json: loginAnswer }],
    ["204", { status: 204 }],
    ["401", { status: 401, json: {} }],
    ["404", { status: 404, json: {} }],
    ["428", { status: 428, json: {} }],
    ["500", { status: 500, json: {} }],
    ["no connection", "no connection"],
    ["a time-out", "time-out"],
  ] as [string, Answer][])("answered with %s yields false and stores nothing", async (_name, answer) => {
    expect(await runCase(api, "POST /user/login", answer, () => new UserRepository().login("u", "p"))).toBe(
      false,
    );
    // A 401 here must not start a token refresh: login treats it like any other request error and
    // never calls afterUnauthorized.
    expectNoRefresh(api);
  });

  it("fails on a 200 answer that holds no token record, storing nothing", async () => {
    // Emptied first, so that the null read at the end shows this login wrote nothing.
    settings.write("TOKEN", null);
    api.server.on("POST /user/login", { status: 200, json: { message: "ok" } });
    // The token is stored outside login's try block, so a malformed body rejects the promise
    // instead of yielding false.
    await expect(new UserRepository().login("u", "p")).rejects.toThrow();
    expect(settings.read("TOKEN")).toBeNull();
  });
});

describe("UserRepository.me", () => {
  // Each reading of the push state gives the next id, player-1 and then player-2, so the token
  // inside a device record tells which gathering produced it.
  function countingPush() {
    let n = 0;
    setPushClient({
      initialize: async () => {},
      setInFocusDisplaying: async () => {},
      getPermissionSubscriptionState: async () => ({
        permission: true,
        subscription: { userId: `player-${++n}` },
      }),
    });
  }

  it("sends a fresh device record in X-device and stores the user", async () => {
    storeToken();
    // An outdated record that me must replace before it sends: the header is compared below with
    // what the store holds afterwards.
    settings.write("device", '{"token":"stale"}');
    api.server.on("GET /user/me", { status: 200, json: user });
    await new UserRepository().me();
    const [request] = api.server.requests;
    expect(request.headers["x-device"]).toBe(settings.read("device"));
    expect(JSON.parse(request.headers["x-device"] as string)).toEqual({
      token: null,
      type: "",
      model: "",
      os: "",
      version: "1.2.3",
      timezone: "Europe/Istanbul",
      language: "en",
    });
    expect(settings.read("USER")).toBe(JSON.stringify(user));
  });

  it("after a 401 and a successful refresh asks again with the new token and a new device record", async () => {
    countingPush();
    storeToken();
    // The two answers are given in turn: the first request gets the 401, the repeated one the
    // user.
    api.server.on("GET /user/me", { status: 401, json: {} }, { status: 200, json: user });
    api.server.on("POST /user/login/refresh", { status: 200, json: freshToken("access-2") });
    await new UserRepository().me();
    await settle();
    const asked = api.server.received("GET /user/me");
    expect(asked.map((r) => r.headers.authorization)).toEqual(["Bearer access-1", "Bearer access-2"]);
    // A different id in the second request shows that the device record was gathered again for the
    // repeat, not reused.
    expect(asked.map((r) => JSON.parse(r.headers["x-device"] as string).token)).toEqual([
      "player-1",
      "player-2",
    ]);
    expect(settings.read("USER")).toBe(JSON.stringify(user));
  });

  it("repeats itself at most once when the server keeps answering 401", async () => {
    storeToken();
    api.server.on("GET /user/me", { status: 401, json: {} });
    api.server.on("POST /user/login/refresh", { status: 200, json: freshToken("access-2") });
    await new UserRepository().me();
    // Leaves time for a third request to arrive, which the count below would then reveal.
    await settle(300);
    expect(api.server.received("GET /user/me")).toHaveLength(2);
  });

  it("fails without a stored token, before a device record is gathered", async () => {
    await expect(new UserRepository().me()).rejects.toThrow();
    // Still null because getInfos throws before getDeviceInformations is reached.
    expect(settings.read("device")).toBeNull();
    expect(settings.read("timezone")).toBeNull();
    expect(api.server.requests).toHaveLength(0);
  });

  it("fails when the device information cannot be read, sending nothing", async () => {
    storeToken();
    // The token check passes here, so the failure comes from gathering the device record. That
    // happens before the fetch, hence no request, and the original error reaches the caller.
    setDeviceFacts({ ...webFacts, appVersion: () => Promise.reject(new Error("no package info")) });
    await expect(new UserRepository().me()).rejects.toThrow("no package info");
    expect(api.server.requests).toHaveLength(0);
  });
});

describe("UserRepository.register_citizen", () => {
  // Passes eight arguments; the method itself adds job and district_id, which makes the ten fields
  // of the body.
  const register = () =>
    new UserRepository().register_citizen(
      "Ayşe",
      "Yılmaz",
      "12345678901",
      "a@b.tr",
      "md5",
      "1990",
      "0555",
      "female",
    );

  it('posts the ten texts in order, job Untitled and district_id "0" as texts', async () => {
    api.server.on("POST /user/register_citizen", { status: 200, json: {} });
    await register();
    const [request] = api.server.requests;
    expect(request.headers.authorization).toBeUndefined();
    expect(request.body.toString("utf8")).toBe(
      '{"name":"Ayşe","surname":"Yılmaz","username":"12345678901","email":"a@b.tr","password":"md5",' +
        '"birth_year":"1990","job":"Untitled","phone":"0555","gender":"female","district_id":"0"}',
    );
  });

  // Statuses that do not throw are returned unchanged, whatever the body holds. Of the thrown ones
  // only 428 and 409 keep their number: 422 becomes 404, and so does a lost connection, which has
  // no status at all. A caller therefore cannot tell a real 404 from an unreachable server.
  it.each([
    ["200", { status: 200, json: {} }, 200],
    ["201", { status: 201, json: {} }, 201],
    ["204", { status: 204 }, 204],
    ["428", { status: 428, json: {} }, 428],
    ["409, the ID number registered already", { status: 409, json: {} }, 409],
    ["422", { status: 422, json: {} }, 404],
    ["404", { status: 404, json: {} }, 404],
    ["500", { status: 500, json: {} }, 404],
    ["a body that is not JSON", { status: 200, text: "<html>" }, 200],
    ["no connection", "no connection", 404],
    ["a time-out", "time-out", 404],
  ] as [string, Answer, number][])("answered with %s yields %s", async (_name, answer, code) => {
    expect(await runCase(api, "POST /user/register_citizen", answer, register)).toBe(code);
    expectNoRefresh(api);
  });

  it("answered with 401 refreshes once, starts the user fetch and yields none", async () => {
    const result = await runCase(api, "POST /user/register_citizen", { status: 401, json: {} }, register);
    expect(result).toBeNull();
    expect(api.server.received("POST /user/login/refresh")).toHaveLength(1);
    expect(api.server.received("GET /user/me")[0].headers.authorization).toBe("Bearer access-2");
    // The registration is not sent again after the refresh; null leaves the next step to the
    // caller.
    expect(api.server.received("POST /user/register_citizen")).toHaveLength(1);
  });
});

describe("UserRepository.removeDevice", () => {
  it("sends DELETE /device with the token and the stored device record", async () => {
    storeToken();
    // Unlike me, removeDevice gathers no new record, so this stored text must reach the header
    // unchanged.
    settings.write("device", '{"token":"p1","type":"iOS"}');
    api.server.on("DELETE /device", { status: 200, json: {} });
    expect(await new UserRepository().removeDevice()).toBe(true);
    const [request] = api.server.requests;
    expect([request.method, request.url, request.headers.authorization]).toEqual([
      "DELETE",
      "/device",
      "Bearer access-1",
    ]);
    expect(request.headers["x-device"]).toBe('{"token":"p1","type":"iOS"}');
  });

  // Only an exact 200 counts as removed; even another success status such as 204 yields false.
  it.each([
    ["201", { status: 201, json: {} }, false],
    ["204", { status: 204 }, false],
    ["404", { status: 404, json: {} }, false],
    ["428", { status: 428, json: {} }, false],
    ["500", { status: 500, json: {} }, false],
    ["no connection until the wait ends", "no connection", false],
  ] as [string, Answer, boolean][])("answered with %s yields %s", async (_name, answer, outcome) => {
    expect(await runCase(api, "DELETE /device", answer, () => new UserRepository().removeDevice())).toBe(
      outcome,
    );
    expectNoRefresh(api);
  });

  // After the name, the columns give the refresh answer, the access token left in the store, the
  // number of user fetches and the result. Only a refused refresh yields sessionRefused; a refresh
  // that succeeds or breaks with 500 yields null, and a refresh that brings no new token leaves
  // the old one stored.
  it.each([
    ["a successful refresh", { status: 200, json: freshToken("access-2") }, "access-2", 1, null],
    ["a refresh answered 500", { status: 500, json: {} }, storedToken.access_token, 0, null],
    // The server has ended the session: the caller ends it locally too.
    ["a refused refresh", { status: 401, json: {} }, storedToken.access_token, 0, sessionRefused],
  ] as [string, Reply, string, number, RemoveDeviceResult][])(
    "answered with 401 and %s yields %s",
    async (_name, refresh, access, userFetches, outcome) => {
      storeToken();
      api.server.on("DELETE /device", { status: 401, json: {} });
      api.server.on("POST /user/login/refresh", refresh);
      api.server.on("GET /user/me", { status: 200, json: user });
      expect(await new UserRepository().removeDevice()).toBe(outcome);
      await settle();
      expect(api.server.received("POST /user/login/refresh")).toHaveLength(1);
      expect(JSON.parse(settings.read("TOKEN") ?? "{}").access_token).toBe(access);
      expect(api.server.received("GET /user/me")).toHaveLength(userFetches);
    },
  );

  it("fails without a stored token, sending nothing", async () => {
    // The authenticated client is made before the try block, so a missing token rejects instead of
    // yielding false.
    await expect(new UserRepository().removeDevice()).rejects.toThrow();
    expect(api.server.requests).toHaveLength(0);
  });
});
