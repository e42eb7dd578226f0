/*
 * Sends requests to a server that is absent, silent or failing, and checks which failures are held
 * for a connection report and which reach the caller. In the connection cases the stored URL
 * points at a closed port, so the first attempt is refused and the retrier subscribes to the fake
 * monitor. The test then waits for that subscription, may start a server on the same port, and
 * reports a network state to release the request. The subscriber count shows whether a request is
 * still held.
 */
import { afterEach, describe, expect, it } from "vitest";
import { settings } from "../../platform/settings_store";
import { apiFixture, storeToken } from "../../test_support/api_fixture";
import { FakeNetworkMonitor } from "../../test_support/fake_network_monitor";
import { freePort, RecordingServer } from "../../test_support/recording_server";
import { CustomDio } from "../custom_dio";
import { HttpClient, HttpError, type HttpRequest, isHttpError } from "../http_client";
import { DioConnectivityRequestRetrier } from "./dio_connectivity_request_retrier";
import { isNoConnection, RetryOnConnectionChangeInterceptor } from "./retry_interceptors";

const api = apiFixture();

/** The platform's code for the socket failure behind a request error without an answer. */
const socketCode = (error: unknown) =>
  isHttpError(error) && error.kind === "network"
    ? ((error.cause as { cause?: { code?: string } } | undefined)?.cause?.code ?? "no code")
    : "not a connection failure";
let late: RecordingServer | null = null;

// Only some cases start this server, hence the optional call; clearing the variable keeps a later
// case from closing the same server again.
afterEach(async () => {
  await late?.close();
  late = null;
});

/** Points "URL" at a port where nothing listens yet; `serverAppears` starts a server there. */
async function offlineUntilServerAppears() {
  // The port is fixed before any server exists, so the server started later listens at the very
  // address the held request already has.
  const port = await freePort();
  settings.write("URL", `http://127.0.0.1:${port}`);
  return async (setUp: (server: RecordingServer) => void) => {
    late = new RecordingServer();
    // Routes go in before listening starts, so a repetition cannot arrive ahead of its answer.
    setUp(late);
    await late.start(port);
    return late;
  };
}

describe("connection retry", () => {
  it("completes a request that found no server with the answer sent after the connection returns", async () => {
    // An upper limit, not a delay: the report below ends the wait early.
    CustomDio.connectionWaitMs = 5000;
    storeToken();
    const serverAppears = await offlineUntilServerAppears();
    const pending = CustomDio.withAuthentication().client.post("/tickets/save", { a: "ğ" });
    // The request is not awaited yet, as it settles only after a report. A subscriber means that
    // the first attempt has already failed.
    await api.monitor.waitForSubscribers(1);
    api.monitor.report("none");
    const server = await serverAppears((s) =>
      s.on("POST /tickets/save", { status: 200, json: { ok: true } }),
    );
    // The "none" report must leave the request held, even though the server is now up; only a
    // state other than "none" releases it.
    expect(api.monitor.subscribers).toBe(1);
    api.monitor.report("wifi");
    const response = await pending;
    expect(response.data).toEqual({ ok: true });
    // The repetition is the same request: method, path, headers and body.
    const [repeat] = server.requests;
    expect([repeat.method, repeat.url, repeat.headers.authorization]).toEqual([
      "POST",
      "/tickets/save",
      "Bearer access-1",
    ]);
    expect(repeat.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(repeat.body.toString("utf8")).toBe('{"a":"ğ"}');
    expect(api.monitor.subscribers).toBe(0);
  });

  it("repeats every held request at one report of a connection, each once", async () => {
    CustomDio.connectionWaitMs = 5000;
    storeToken();
    const serverAppears = await offlineUntilServerAppears();
    const first = CustomDio.withAuthentication().client.get("/a");
    const second = CustomDio.withAuthentication().client.get("/b");
    await api.monitor.waitForSubscribers(2);
    const server = await serverAppears((s) =>
      s.on("GET /a", { status: 200, json: "a" }).on("GET /b", { status: 200, json: "b" }),
    );
    api.monitor.report("cellular");
    // The first report unsubscribed both requests, so this one must find nobody. If it did, the
    // server would record more than two requests.
    api.monitor.report("wifi");
    expect([(await first).data, (await second).data]).toEqual(["a", "b"]);
    // Sorted because the two repetitions run side by side and may arrive in either order.
    expect(server.requests.map((r) => r.url).sort()).toEqual(["/a", "/b"]);
  });

  it("fails as it first failed when no connection is reported within the limit", async () => {
    CustomDio.connectionWaitMs = 100;
    storeToken();
    await offlineUntilServerAppears();
    const started = Date.now();
    const error = await CustomDio.withAuthentication()
      .client.get("/a")
      .catch((e: unknown) => e);
    // Slightly under the 100 ms limit, to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(90);
    expect(socketCode(error)).toBe("ECONNREFUSED");
    expect(api.monitor.subscribers).toBe(0);
  });

  it("fails, without waiting again, when the repetition still finds no server", async () => {
    CustomDio.connectionWaitMs = 5000;
    storeToken();
    await offlineUntilServerAppears();
    const pending = CustomDio.withAuthentication()
      .client.get("/a")
      .catch((e: unknown) => e);
    await api.monitor.waitForSubscribers(1);
    // No server was started, so the repetition is refused too. It carries `connectionRetried`,
    // which makes the error hook reject it instead of subscribing for another 5000 ms.
    api.monitor.report("wifi");
    const error = await pending;
    expect(socketCode(error)).toBe("ECONNREFUSED");
    expect(api.monitor.subscribers).toBe(0);
  });

  it("does not repeat a request answered with 500", async () => {
    storeToken();
    api.server.on("GET /a", { status: 500, json: {} });
    const error = await CustomDio.withAuthentication()
      .client.get("/a")
      .catch((e: unknown) => e);
    expect(isHttpError(error) && error.response?.status).toBe(500);
    expect(api.monitor.subscribers).toBe(0);
    // A held request would be repeated by this report and raise the count to two.
    api.monitor.report("wifi");
    expect(api.server.requests).toHaveLength(1);
  });

  it("does not hold a time-out or a cancellation", async () => {
    api.server.on("GET /slow", { hang: true });
    const monitor = new FakeNetworkMonitor();
    const client = new HttpClient({ baseUrl: api.server.url, timeoutMs: 100 });
    const retry = new RetryOnConnectionChangeInterceptor(
      new DioConnectivityRequestRetrier(client, monitor, 5000),
    );
    client.onError((error) => retry.onError(error));
    const timedOut = await client.get("/slow").catch((e: unknown) => e);
    expect(isHttpError(timedOut) && timedOut.kind).toBe("timeout");
    const controller = new AbortController();
    const cancelled = client.get("/slow", { signal: controller.signal }).catch((e: unknown) => e);
    // Aborts at 20 ms, well before the client's own 100 ms time-out, so the failure is a
    // cancellation.
    setTimeout(() => controller.abort(), 20);
    expect(isHttpError(await cancelled) && ((await cancelled) as HttpError).kind).toBe("cancelled");
    expect(monitor.subscribers).toBe(0);
  });

  const request: HttpRequest = { method: "GET", path: "/a" };
  const answer = { status: 502, data: "", headers: new Headers() };
  // The last row has the right `kind` but is a plain Error, so `isHttpError` must turn it down.
  it.each([
    [
      "a failure to connect",
      new HttpError("network", request, undefined, { cause: new TypeError("x") }),
      true,
    ],
    ["a time-out", new HttpError("timeout", request), false],
    ["a cancellation", new HttpError("cancelled", request), false],
    ["an error status", new HttpError("status", request, answer), false],
    ["an error that is not the client's", Object.assign(new Error("x"), { kind: "network" }), false],
  ])("counts %s as no connection: %s", (_case, error, expected) => {
    expect(isNoConnection(error)).toBe(expected);
  });
});
