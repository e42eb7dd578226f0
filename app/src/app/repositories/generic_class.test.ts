/*
 * Checks how `GenericClass` refreshes the token and fetches the current user, and how lists that
 * meet a 401 share one refresh. Each test stores a token where it needs one, scripts the server's
 * replies, makes the call, and then compares the requests received and the text left under "TOKEN"
 * and "USER". Those two settings are the state that matters: a failed or unusable answer must
 * leave them as they were. The fetch that follows a refresh is started without being awaited, so
 * tests that look for it call `settle` before they count requests.
 */
import { describe, expect, it } from "vitest";
import { failureMark, failureSince } from "../../framework/failure_reasons";
import { memoryBackend, settings } from "../../platform/settings_store";
import {
  apiFixture,
  freshToken,
  goOffline,
  settle,
  shortenTimeout,
  storedToken,
  storeToken,
} from "../../test_support/api_fixture";
import { user } from "../../test_support/error_forms";
import type { Reply } from "../../test_support/recording_server";
import { GenericClass } from "./generic_class";
import { NewsRepository } from "./news/news_repository";

const api = apiFixture();

describe("GenericClass.refreshToken", () => {
  it("posts the stored refresh token and stores the answer's JSON text, extra keys and their order kept", async () => {
    storeToken();
    const answer = {
      access_token: "access-2",
      token_type: "Bearer",
      scope: "citizen",
      refresh_token: "r2",
      expires_in: 60,
    };
    api.server.on("POST /user/login/refresh", { status: 200, json: answer });
    expect(await new GenericClass().refreshToken()).toBe(true);
    const [request] = api.server.requests;
    // The refresh goes out through a plain `CustomDio`, not `withAuthentication`, so the access
    // token being replaced is not sent along.
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(request.body.toString()).toBe('{"refresh_token":"refresh-1"}');
    // The body itself is stringified, not the parsed `Login`, which is why a key such as "scope"
    // survives in its place.
    expect(settings.read("TOKEN")).toBe(JSON.stringify(answer));
  });

  // Only an exact 200 counts. The 201 and 500 replies carry a well-formed token record on purpose,
  // to show that the status decides before the body is looked at.
  it.each([
    ["201", { status: 201, json: freshToken("x") }],
    ["204", { status: 204 }],
    ["401", { status: 401, json: {} }],
    ["404", { status: 404, json: {} }],
    ["428", { status: 428, json: {} }],
    ["500", { status: 500, json: freshToken("x") }],
  ] as [string, Reply][])("answered with %s yields false and keeps the token", async (_name, reply) => {
    storeToken();
    api.server.on("POST /user/login/refresh", reply);
    expect(await new GenericClass().refreshToken()).toBe(false);
    expect(settings.read("TOKEN")).toBe(JSON.stringify(storedToken));
  });

  // `refreshToken` folds "refused" and "unanswered" into false; the noted reason keeps them apart.
  // A 4xx makes `sendRefresh` note "session", while a 500 must not be taken for an ended session.
  it.each([
    ["401", { status: 401, json: {} }, "session"],
    ["428", { status: 428, json: {} }, "session"],
    ["500", { status: 500, json: {} }, "server"],
  ] as [string, Reply, string][])(
    "answered with %s, the load that met it is told %s",
    async (_name, reply, reason) => {
      storeToken();
      api.server.on("POST /user/login/refresh", reply);
      // Taken before the call, because `failureSince` is asked about what was noted after this
      // mark.
      const mark = failureMark();
      await new GenericClass().refreshOutcome();
      expect(failureSince(mark)).toBe(reason);
    },
  );

  // Neither case brings a response, so `sendRefresh` takes the status as 0, which lies below 400
  // and counts as "unanswered" instead of throwing.
  it.each(["no connection", "a time-out"])("with %s yields false", async (name) => {
    storeToken();
    if (name === "no connection") await goOffline();
    else {
      shortenTimeout();
      api.server.on("POST /user/login/refresh", { hang: true });
    }
    expect(await new GenericClass().refreshToken()).toBe(false);
  });

  // `tokenRecordOf` throws before `saveInfos` runs, so the old record stays. These cases reject
  // instead of yielding false, because the check runs outside the `try` that handles request
  // errors.
  it.each([
    ["an array", []],
    ["a text", "ok"],
    ["an object without an access token", { token_type: "Bearer" }],
    ["a record with a fractional lifetime", { ...freshToken("x"), expires_in: 1.5 }],
  ])("fails on a 200 answer holding %s, keeping the working token", async (_name, json) => {
    storeToken();
    api.server.on("POST /user/login/refresh", { status: 200, json });
    await expect(new GenericClass().refreshToken()).rejects.toThrow();
    expect(settings.read("TOKEN")).toBe(JSON.stringify(storedToken));
  });

  // The stored record is read under the lock before anything is sent, and `getInfos` throws when
  // there is none.
  it("fails without a stored token, sending nothing", async () => {
    await expect(new GenericClass().refreshToken()).rejects.toThrow();
    expect(api.server.requests).toHaveLength(0);
  });
});

describe("GenericClass.me", () => {
  it("stores the answer's JSON text under USER", async () => {
    storeToken();
    api.server.on("GET /user/me", { status: 200, json: user });
    await new GenericClass().me();
    expect(api.server.requests[0].headers.authorization).toBe("Bearer access-1");
    expect(settings.read("USER")).toBe(JSON.stringify(user));
  });

  it.each([
    ["201", { status: 201, json: user }],
    ["204", { status: 204 }],
    ["404", { status: 404, json: user }],
    ["500", { status: 500, json: user }],
  ] as [string, Reply][])("answered with %s changes nothing", async (_name, reply) => {
    storeToken();
    settings.write("USER", '{"id":1}');
    api.server.on("GET /user/me", reply);
    await new GenericClass().me();
    expect(settings.read("USER")).toBe('{"id":1}');
    expect(api.server.received("POST /user/login/refresh")).toHaveLength(0);
  });

  it("fails on a 200 answer that is no user, keeping the stored one", async () => {
    storeToken();
    settings.write("USER", '{"id":1}');
    // The id is a text where a number belongs, so `User.fromJson` throws before "USER" is written.
    api.server.on("GET /user/me", { status: 200, json: { id: "7" } });
    await expect(new GenericClass().me()).rejects.toThrow();
    expect(settings.read("USER")).toBe('{"id":1}');
  });

  it("fails without a stored token", async () => {
    await expect(new GenericClass().me()).rejects.toThrow();
  });

  it("after a 401 and a successful refresh asks again with the new token", async () => {
    storeToken();
    api.server.on("GET /user/me", { status: 401, json: {} }, { status: 200, json: user });
    api.server.on("POST /user/login/refresh", { status: 200, json: freshToken("access-2") });
    await new GenericClass().me();
    // `me` returns once the refresh is done and the second fetch has merely been started; without
    // this wait the checks could run before its answer is stored.
    await settle();
    const asked = api.server.received("GET /user/me").map((r) => r.headers.authorization);
    expect(asked).toEqual(["Bearer access-1", "Bearer access-2"]);
    expect(settings.read("USER")).toBe(JSON.stringify(user));
  });

  // The second try runs with `repeat` false, yet its 401 still refreshes, since `me` tests
  // `repeat` after awaiting `refreshToken`. That gives fetch, refresh, fetch, refresh, and then an
  // end: two of each.
  it("repeats itself at most once when the server keeps answering 401", async () => {
    storeToken();
    api.server.on("GET /user/me", { status: 401, json: {} });
    api.server.on("POST /user/login/refresh", { status: 200, json: freshToken("access-2") });
    await new GenericClass().me();
    await settle(300);
    expect(api.server.received("GET /user/me")).toHaveLength(2);
    expect(api.server.received("POST /user/login/refresh")).toHaveLength(2);
  });

  it("after a 401 and a failed refresh sends nothing more and changes nothing", async () => {
    storeToken();
    settings.write("USER", '{"id":1}');
    api.server.on("GET /user/me", { status: 401, json: {} });
    api.server.on("POST /user/login/refresh", { status: 401, json: {} });
    await new GenericClass().me();
    await settle();
    // The whole sequence is compared, so a repeated fetch after the refused refresh would fail the
    // test.
    expect(api.server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      "GET /user/me",
      "POST /user/login/refresh",
    ]);
    expect(settings.read("TOKEN")).toBe(JSON.stringify(storedToken));
    expect(settings.read("USER")).toBe('{"id":1}');
  });
});

describe("simultaneous 401 answers", () => {
  it("refresh once: the second waits for the first and takes its new token record", async () => {
    storeToken();
    api.server.on("GET /news", { status: 401, json: {} });
    // The delay keeps the first refresh holding the lock while the second list's 401 arrives. The
    // second call has by then noted "access-1" as its held token; once it gets the lock it reads
    // "fresh", sees the difference and sends nothing.
    api.server.on("POST /user/login/refresh", { status: 200, json: freshToken("fresh"), delayMs: 100 });
    api.server.on("GET /user/me", { status: 200, json: user });
    const results = await Promise.all([new NewsRepository().list(), new NewsRepository().list()]);
    await settle();
    // The list form does not repeat its request after a refresh, so both calls give null although
    // the token is now good.
    expect(results).toEqual([null, null]);
    const refreshes = api.server.received("POST /user/login/refresh");
    expect(refreshes.map((r) => r.body.toString())).toEqual(['{"refresh_token":"refresh-1"}']);
    expect(JSON.parse(settings.read("TOKEN") ?? "{}").access_token).toBe("fresh");
    expect(api.server.received("GET /news")).toHaveLength(2);
    // Both callers count as refreshed, the waiting one too, and each starts its own current-user
    // fetch.
    expect(api.server.received("GET /user/me").map((r) => r.headers.authorization)).toEqual([
      "Bearer fresh",
      "Bearer fresh",
    ]);
  });

  it("a record another window stored meanwhile is taken as the refresh, with no request", async () => {
    const shared = memoryBackend();
    await settings.open(shared);
    settings.write("URL", api.server.url);
    storeToken();
    // Brings the token into the shared document, which is parsed and altered next.
    await settings.flush();
    // Another window refreshed: the document now holds its new record, which this one has not heard of.
    const other = JSON.parse(shared.content ?? "{}");
    // "TOKEN" holds JSON text inside the JSON document, hence the two nested `stringify` calls.
    // This window still has "access-1" in memory and learns of the new record only through
    // `settings.reread` under the lock.
    shared.content = JSON.stringify({ ...other, TOKEN: JSON.stringify(freshToken("other-window")) });
    expect(await new GenericClass().refreshToken()).toBe(true);
    expect(api.server.received("POST /user/login/refresh")).toHaveLength(0);
    expect(JSON.parse(settings.read("TOKEN") ?? "{}").access_token).toBe("other-window");
  });

  // `getInfos` throws inside the refresh here, and `listForm` catches that, so the caller sees the
  // same null as for other failures.
  it("without a stored token a 401 to a plain list yields null and sends no refresh", async () => {
    api.server.on("GET /news", { status: 401, json: {} });
    expect(await new NewsRepository().list()).toBeNull();
    expect(api.server.requests).toHaveLength(1);
  });
});
