/*
 * Sends requests through both kinds of CustomDio client to the fixture's server, then checks what
 * the server received or how the request failed. Order matters in each test: settings, token and
 * time limits come first, because a client takes its base address, headers and limits when it is
 * built and keeps them. Expected failures are caught and turned into values, so that their kind,
 * status or cause can be compared.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { answerAsText } from "../generated/models/json_slices";
import { settings } from "../platform/settings_store";
import { apiFixture, goOffline, shortenTimeout, storeToken } from "../test_support/api_fixture";
import { CustomDio } from "./custom_dio";
import { type HttpError, isHttpError } from "./http_client";

/** The platform's code for the socket failure behind a request error without an answer. */
const socketCode = (error: unknown) =>
  isHttpError(error) && error.kind === "network"
    ? ((error.cause as { cause?: { code?: string } } | undefined)?.cause?.code ?? "no code")
    : "not a connection failure";

const api = apiFixture();

// Spies on console.debug and the global fetch would otherwise stay in place for the tests that
// follow.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("plain client", () => {
  it('sends paths below the base address from "URL", with no authorization', async () => {
    // The base address has a path of its own, which must survive: the two are joined as text with
    // one slash, so "/news" lands below /api/public/api and not at the server's root.
    settings.write("URL", `${api.server.url}/api/public/api`);
    api.server.on("GET /api/public/api/news", { status: 200, json: [] });
    await new CustomDio().client.get("/news");
    const [request] = api.server.requests;
    expect(request.url).toBe("/api/public/api/news");
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers["x-device"]).toBeUndefined();
  });

  it("sends a map as JSON with the UTF-8 charset, keys in their order", async () => {
    api.server.on("POST /echo", { status: 200, json: {} });
    await new CustomDio().client.post("/echo", { b: "ğ", a: 1 });
    const [request] = api.server.requests;
    expect(request.headers["content-type"]).toBe("application/json; charset=utf-8");
    // Compared as text, since parsed objects would be equal whatever the order of their keys. The
    // letter ğ travels as plain UTF-8 in a body; only header values need escapes.
    expect(request.body.toString("utf8")).toBe('{"b":"ğ","a":1}');
  });

  it("decodes a JSON body and reports a status outside 200 to 299 as a request error with the response", async () => {
    api.server.on("GET /x", { status: 200, json: { a: [1] } }).on("GET /y", { status: 404, json: { e: 1 } });
    const dio = new CustomDio();
    expect((await dio.client.get("/x")).data).toEqual({ a: [1] });
    const error = await dio.client.get("/y").catch((e: unknown) => e);
    // Each && passes on false when its check fails, so a request that succeeded or failed another
    // way shows up as false instead of 404.
    expect(isHttpError(error) && error.kind === "status" && error.response?.status).toBe(404);
  });

  it("gives the whole exchange 30 seconds", () => {
    // Set before the client is built, so this checks that the constructor hands the static limit
    // on to the client's options.
    CustomDio.timeoutMs = 30_000;
    expect(new CustomDio().client.options.timeoutMs).toBe(30_000);
  });

  it("gives up on a server that does not answer within the time-out", async () => {
    shortenTimeout();
    // The client's own timer has to end this exchange. It notes "timeout" before it aborts the
    // fetch, so the abort error that follows is reported as a time-out and not as a network
    // failure.
    api.server.on("GET /slow", { hang: true });
    const error = await new CustomDio().client.get("/slow").catch((e: unknown) => e);
    expect(isHttpError(error) && !error.response && error.kind).toBe("timeout");
  });

  it("logs method, address and status but never headers or bodies", async () => {
    const lines: string[] = [];
    vi.spyOn(console, "debug").mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(" "));
    });
    // Every value that must stay out of the log contains the word "secret": the token, the device
    // record, the password sent and the answer's body. One pattern at the end then covers them
    // all. The 401 makes the client log its failure line too.
    storeToken({ token_type: "Bearer", access_token: "secret-token" });
    settings.write("device", '{"token":"push-secret"}');
    api.server.on("POST /user/login", { status: 401, json: { hint: "body-secret" } });
    await CustomDio.withAuthentication()
      .client.post("/user/login", { password: "password-secret" })
      .catch(() => {});
    const log = lines.join("\n");
    expect(log).toContain(`POST ${api.server.url}/user/login`);
    expect(log).toContain("401");
    expect(log).not.toMatch(/secret/);
  });
});

// The rows hold functions, not clients, so that each client is built inside its test, after the
// token it needs is stored.
describe.each([
  ["plain", () => new CustomDio()],
  [
    "authenticated",
    () => {
      storeToken({ token_type: "Bearer", access_token: "a" });
      return CustomDio.withAuthentication();
    },
  ],
])("%s client", (_, make) => {
  it("hands a request to the network within the call that makes it, not some promise turns later", async () => {
    api.server.on("GET /list", { status: 200, json: [] });
    const fetch = vi.spyOn(globalThis, "fetch");
    const answer = make().client.get("/list", answerAsText);
    // Checked before anything is awaited. The client's request method runs synchronously up to the
    // transport, so fetch has been called once by now; an await added ahead of the exchange would
    // make this 0. The spy still lets the real fetch through.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect((await answer).data).toBe("[]");
  });
});

describe("authenticated client", () => {
  it('sends "Authorization" as token type, one space and access token', async () => {
    storeToken({ token_type: "Bearer", expires_in: 60, access_token: "abc.def", refresh_token: "r" });
    api.server.on("GET /me", { status: 200, json: {} });
    await CustomDio.withAuthentication().client.get("/me");
    expect(api.server.requests[0].headers.authorization).toBe("Bearer abc.def");
  });

  it.each([
    ["absent", null, "{}"],
    ["empty", "", "{}"],
    [
      "a record",
      '{"token":"p1","type":"android","model":"samsung SM-A546B"}',
      '{"token":"p1","type":"android","model":"samsung SM-A546B"}',
    ],
    // Header values must be Latin-1: other characters go as JSON escapes, the same JSON value.
    [
      "a record with Turkish letters",
      '{"model":"Türk Telekom Şahin"}',
      '{"model":"T\\u00fcrk Telekom \\u015eahin"}',
    ],
  ])('sends "X-device" when "device" is %s', async (_case, stored, sent) => {
    storeToken();
    if (stored !== null) settings.write("device", stored);
    api.server.on("GET /me", { status: 200, json: {} });
    await CustomDio.withAuthentication().client.get("/me");
    expect(api.server.requests[0].headers["x-device"]).toBe(sent);
    // The escapes change the text but not the value it parses to. The absent and empty rows have
    // no stored JSON to compare with.
    if (stored) expect(JSON.parse(sent)).toEqual(JSON.parse(stored));
  });

  it.each([
    ["absent", null],
    ["not JSON", "nope"],
    ["a JSON array", "[]"],
    ["without an access token", '{"token_type":"Bearer"}'],
    ["without a token type", '{"access_token":"a"}'],
    ["with a numeric access token", '{"token_type":"Bearer","access_token":5}'],
  ])('cannot be built when "TOKEN" is %s', (_case, token) => {
    if (token !== null) settings.write("TOKEN", token);
    // The error is thrown while the client is being built, not through a rejected promise, so the
    // call is wrapped in a function and no request is ever sent.
    expect(() => CustomDio.withAuthentication()).toThrow();
  });

  it("reads the token afresh for every client", async () => {
    api.server.on("GET /me", { status: 200, json: {} });
    storeToken({ token_type: "Bearer", access_token: "one" });
    await CustomDio.withAuthentication().client.get("/me");
    // The first client copied its headers when it was built, so a new token reaches only clients
    // built after it is stored.
    storeToken({ token_type: "Bearer", access_token: "two" });
    await CustomDio.withAuthentication().client.get("/me");
    expect(api.server.requests.map((r) => r.headers.authorization)).toEqual(["Bearer one", "Bearer two"]);
  });

  it("gives up a read the server does not answer in time, and gives a multipart send the upload limit", async () => {
    storeToken();
    shortenTimeout();
    // Both routes wait 900 ms, longer than the shortened read limit and shorter than the 5,000 ms
    // upload limit, so only the kind of body decides which request survives.
    api.server
      .on("GET /slow", { status: 200, json: {}, delayMs: 900 })
      .on("POST /upload", { status: 200, json: {}, delayMs: 900 });
    // The upload limit is a static shared by all tests here, so it is put back even when an
    // expectation fails. It must be changed before the client is built, which is when the client
    // reads it.
    const saved = CustomDio.uploadTimeoutMs;
    CustomDio.uploadTimeoutMs = 5_000;
    try {
      const read = await CustomDio.withAuthentication()
        .client.get("/slow")
        .catch((e: unknown) => e);
      expect(isHttpError(read) && !read.response && read.kind).toBe("timeout");
      const form = new FormData();
      form.append("title", "t");
      const sent = await CustomDio.withAuthentication().client.post("/upload", form);
      expect(sent.status).toBe(200);
    } finally {
      CustomDio.uploadTimeoutMs = saved;
    }
  });

  it("holds a request that found no server while the plain client fails at once", async () => {
    storeToken();
    await goOffline();
    const plain = await new CustomDio().client.get("/x").catch((e: unknown) => e);
    // The code lies two causes down: the request error's cause is fetch's own error, whose cause
    // is the socket's.
    expect(socketCode(plain)).toBe("ECONNREFUSED");
    const held = CustomDio.withAuthentication().client.get("/x");
    // The held request is deliberately not awaited yet, as it settles only after a report. Waiting
    // for the subscriber first makes sure that the report finds a listener.
    await api.monitor.waitForSubscribers(1);
    api.monitor.report("none");
    expect(socketCode(await held.catch((e: HttpError) => e))).toBe("ECONNREFUSED");
    // A request that has settled must leave no listener behind on the monitor.
    expect(api.monitor.subscribers).toBe(0);
  });
});
