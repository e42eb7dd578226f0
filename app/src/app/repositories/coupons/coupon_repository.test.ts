/*
 * Checks the two coupon requests: the path and headers they send, and what they give back on
 * success, on failure and without a token. The tests store a token first, because building the
 * authenticated client fails without one. `couponCodePath` is tested alone with a table of codes,
 * then through `view`, where a refused code must not reach the server at all. Both operations
 * share one private fetch, so the failure cases at the end run the same way for each.
 */
import { describe, expect, it, vi } from "vitest";
import { Coupon } from "../../../generated/models/coupon_model";
import { settings } from "../../../platform/settings_store";
import { apiFixture, storeToken } from "../../../test_support/api_fixture";
import { itAnswersInRecordForm } from "../../../test_support/error_forms";
import { CouponRepository, couponCodePath } from "./coupon_repository";

const api = apiFixture();

const coupon = { id: 3, used_date: null, code: "AB12CD", discount: 20 };

describe("CouponRepository", () => {
  it("create sends GET /coupons/ and the campaign id with the token and device headers", async () => {
    storeToken();
    settings.write("device", '{"token":"p","type":"android"}');
    // `used_date` is left out entirely, not sent as null, and the coupon must still read as
    // unused.
    const { used_date: _u, ...unused } = coupon;
    api.server.on("GET /coupons/12", { status: 200, json: unused });
    const created = await new CouponRepository().create(12);
    expect(created?.used_date).toBeNull();
    expect(created?.code).toBe("AB12CD");
    const [request] = api.server.requests;
    expect([request.method, request.url, request.body.length]).toEqual(["GET", "/coupons/12", 0]);
    expect(request.headers.authorization).toBe("Bearer access-1");
    expect(request.headers["x-device"]).toBe('{"token":"p","type":"android"}');
  });

  it("view puts a code with a slash into the path unchanged", async () => {
    storeToken();
    api.server.on("GET /coupons/get_coupon/AB/12", { status: 200, json: coupon });
    await new CouponRepository().view("AB/12");
    expect(api.server.requests[0].url).toBe("/coupons/get_coupon/AB/12");
  });

  it("view escapes what would end the path, so the code cannot turn into a query", async () => {
    storeToken();
    // encodeURIComponent turns "?" into %3F, "=" into %3D and "#" into %23. Unescaped, the path
    // would end after "A" and b=1 would become a query.
    api.server.on("GET /coupons/get_coupon/A%3Fb%3D1%23", { status: 200, json: coupon });
    await new CouponRepository().view("A?b=1#");
    expect(api.server.requests[0].url).toBe("/coupons/get_coupon/A%3Fb%3D1%23");
  });

  // The pattern refuses a segment made of one or two dots, each plain or written %2e in either
  // case. Three dots are an ordinary name, so "%2e%2e%2e" passes and its percent signs become %25.
  // Empty segments are refused too, which covers "", a leading or trailing slash and a double one.
  it.each([
    ["CPN-12/ab", "CPN-12/ab"],
    ["AB12CD", "AB12CD"],
    ["a.b/..c/d..", "a.b/..c/d.."],
    ["...", "..."],
    ["%2e%2e%2e", "%252e%252e%252e"],
    ["..", null],
    ["../../user/me", null],
    ["CPN/../../user/me", null],
    ["./AB", null],
    ["AB/.", null],
    ["%2e%2e/user/me", null],
    ["%2E./user", null],
    [".%2E/user", null],
    ["%2e", null],
    ["", null],
    ["/AB", null],
    ["AB/", null],
    ["AB//CD", null],
  ])("the code %j is asked for as %j", (code, path) => {
    expect(couponCodePath(code)).toBe(path);
  });

  it("view sends nothing for a code with a dot segment and gives null; CPN-12/ab is sent as it is", async () => {
    storeToken();
    api.server.on("GET /coupons/get_coupon/CPN-12/ab", { status: 200, json: coupon });
    expect(await new CouponRepository().view("../../user/me")).toBeNull();
    expect(await new CouponRepository().view("%2e%2e/%2E%2e/user/me")).toBeNull();
    // Counted before the valid code is asked for, so a request sent for either refused code would
    // show here.
    expect(api.server.requests).toHaveLength(0);
    expect((await new CouponRepository().view("CPN-12/ab"))?.code).toBe("AB12CD");
    expect(api.server.requests.map((request) => request.url)).toEqual(["/coupons/get_coupon/CPN-12/ab"]);
  });

  it("fails without a stored token, sending nothing", async () => {
    await expect(new CouponRepository().create(12)).rejects.toThrow();
    // "X" passes the path check, so the failure comes from building the client. That happens
    // before `recordForm` is entered, which is why it rejects and does not become null.
    await expect(new CouponRepository().view("X")).rejects.toThrow();
    expect(api.server.requests).toHaveLength(0);
  });

  it("answered with 404 yields null and writes nothing to the debug log", async () => {
    storeToken();
    api.server.on("GET /coupons/12", { status: 404, json: {} });
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    expect(await new CouponRepository().create(12)).toBeNull();
    // Only the client's own lines ("http ...") appear; the repository adds none.
    const ownLines = debug.mock.calls.filter(([first]) => !String(first).startsWith("http"));
    // Without this line the next check would also pass if the spy had caught nothing.
    expect(debug.mock.calls.length).toBeGreaterThan(0);
    expect(ownLines).toEqual([]);
  });

  describe.each([
    ["create", "GET /coupons/12", () => new CouponRepository().create(12)],
    ["view", "GET /coupons/get_coupon/AB12CD", () => new CouponRepository().view("AB12CD")],
  ] as const)("%s", (_operation, route, call) => {
    // The authenticated client waits for a missing connection, then yields null at its bound.
    itAnswersInRecordForm(api, {
      route,
      call,
      record: Coupon,
      valid: coupon,
      wrong: { code: 5 },
      plain: false,
    });
  });
});
