/*
 * Covers the two survey lists and the survey's web page. The list tests check which headers go out
 * and hand the error answers to a shared helper. The page tests follow one 401 through the token
 * refresh to a second ask, and check the ends that give null: no connection, no answer in time, no
 * signed request. Token and device record live in `settings`, where the tests put them before the
 * call.
 */
import { describe, expect, it, vi } from "vitest";
import { CustomDio } from "../../../core/custom_dio";
import { Survey } from "../../../generated/models/survey_model";
import { settings } from "../../../platform/settings_store";
import { apiFixture, freshToken, goOffline, storeToken } from "../../../test_support/api_fixture";
import { itAnswersInListForm, user } from "../../../test_support/error_forms";
import { SurveyRepository } from "./survey_repository";

const api = apiFixture();

const survey = { uid: "s-1", subject: "Parklar", description: "Görüşünüz", responded: false };

describe("SurveyRepository", () => {
  it("list_with_id sends the token and the device record with the citizen query", async () => {
    storeToken();
    // Written straight into the settings to show that the header carries the stored text
    // unchanged.
    settings.write("device", '{"token":"p"}');
    api.server.on("GET /survey/list_with_id", { status: 200, json: [] });
    await new SurveyRepository().list_with_id();
    const [request] = api.server.requests;
    expect(request.url).toBe("/survey/list_with_id?participants=citizen");
    expect(request.headers.authorization).toBe("Bearer access-1");
    expect(request.headers["x-device"]).toBe('{"token":"p"}');
  });

  it("list_with_id_no_auth sends no authorization header", async () => {
    api.server.on("GET /survey/list_with_id_no_auth", { status: 200, json: [] });
    await new SurveyRepository().list_with_id_no_auth();
    const [request] = api.server.requests;
    expect(request.url).toBe("/survey/list_with_id_no_auth?participants=citizen");
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers["x-device"]).toBeUndefined();
  });

  it("list_with_id fails without a stored token, sending nothing", async () => {
    // `withAuthentication` is called inside the async method and outside `listForm`, so its error
    // rejects the promise and does not become the null of a failed request.
    await expect(new SurveyRepository().list_with_id()).rejects.toThrow();
    expect(api.server.requests).toHaveLength(0);
  });

  it("reads an element without responded as not answered (none)", async () => {
    api.server.on("GET /survey/list_with_id_no_auth", { status: 200, json: [{ uid: "a" }] });
    expect((await new SurveyRepository().list_with_id_no_auth())?.[0].responded).toBeNull();
  });

  // Runs the same error answers over both lists. `as const` keeps the method names as literal
  // types, so `operation` can index the repository; `plain` is true for the list that sends no
  // token.
  describe.each([
    ["list_with_id", "GET /survey/list_with_id", false],
    ["list_with_id_no_auth", "GET /survey/list_with_id_no_auth", true],
  ] as const)("%s", (operation, route, plain) => {
    itAnswersInListForm(api, {
      route,
      call: () => new SurveyRepository()[operation](),
      record: Survey,
      valid: survey,
      wrong: { responded: 1 },
      plain,
    });
  });

  describe("page", () => {
    const path = "/index.php/survey_view/survey_view/s-1";
    const route = `GET ${path}`;
    // Reads the stored token at the moment of the call. `page` calls it again after a refresh, and
    // only because of that does the second ask carry access-2; a request built once would repeat
    // access-1.
    const signed = () => ({
      address: `${api.server.url}${path}`,
      headers: { Authorization: `Bearer ${JSON.parse(settings.read("TOKEN") ?? "{}").access_token}` },
    });

    // A row holds the replies in the order they are given, the HTML expected, and the tokens of
    // the asks in order. The number of tokens is therefore also the number of asks: two for the
    // 401 row, one for the others.
    it.each([
      ["200", [{ status: 200, text: "<p>survey</p>" }], "<p>survey</p>", ["access-1"]],
      [
        "a server error, shown as the server wrote it",
        [{ status: 500, text: "<p>down</p>" }],
        "<p>down</p>",
        ["access-1"],
      ],
      [
        "401, then the page with the refreshed token",
        [
          { status: 401, text: "<p>who?</p>" },
          { status: 200, text: "<p>survey</p>" },
        ],
        "<p>survey</p>",
        ["access-1", "access-2"],
      ],
    ] as const)("answered with %s", async (_name, replies, html, tokens) => {
      storeToken();
      api.server.on("POST /user/login/refresh", { status: 200, json: freshToken("access-2") });
      api.server.on("GET /user/me", { status: 200, json: user });
      api.server.on(route, ...replies);
      expect(await new SurveyRepository().page(signed)).toBe(html);
      const asked = api.server.received(route);
      expect(asked.map((r) => r.headers.authorization)).toEqual(tokens.map((t) => `Bearer ${t}`));
      // The page gets the signing header alone, even though a token is stored and the lists send a
      // device record with theirs.
      expect(asked.every((r) => r.headers["x-device"] === undefined && r.headers.cookie === undefined)).toBe(
        true,
      );
      // After a refresh the current-user fetch is started, not awaited.
      await vi.waitFor(() => expect(api.server.received("GET /user/me")).toHaveLength(tokens.length - 1));
    });

    // With the refresh refused, the first answer stays the result, so the body of the 401 is
    // returned as the page and not null.
    it("a 401 whose refresh is refused shows the 401 page, asking for nothing more", async () => {
      storeToken();
      api.server.on("POST /user/login/refresh", { status: 400, json: {} });
      api.server.on(route, { status: 401, text: "<p>who?</p>" });
      expect(await new SurveyRepository().page(signed)).toBe("<p>who?</p>");
      expect(api.server.received(route)).toHaveLength(1);
      expect(api.server.received("POST /user/login/refresh")).toHaveLength(1);
    });

    it("is null when the server cannot be reached", async () => {
      storeToken();
      await goOffline();
      // The address is built from the stored URL, and the headers are empty because the request is
      // not expected to arrive.
      const unreachable = { address: `${settings.read("URL")}${path}`, headers: {} };
      expect(await new SurveyRepository().page(() => unreachable)).toBeNull();
    });

    it("gives up within the time limit when the page asks for a refresh that never answers", async () => {
      storeToken();
      CustomDio.timeoutMs = 400;
      api.server.on(route, { status: 401, text: "<p>who?</p>" });
      api.server.on("POST /user/login/refresh", { hang: true });
      // The refresh has its own limit; the page as a whole must not wait for more than one.
      const refresh = CustomDio.timeoutMs;
      const started = Date.now();
      const page = new SurveyRepository().page(signed);
      // `page` has run up to its first await by now, so its timer is already set to 400 ms and
      // this change does not move it. An end before 1,400 ms must come from that timer, not from
      // the raised limit of 5,000 ms.
      CustomDio.timeoutMs = 5_000;
      expect(await page).toBeNull();
      expect(Date.now() - started).toBeLessThan(refresh + 1_000);
    });

    // A null from `sign` ends the fetch before a client is made, and with no response there is no
    // status to start a refresh.
    it("sends nothing when there is no signed request", async () => {
      expect(await new SurveyRepository().page(() => null)).toBeNull();
      expect(api.server.requests).toHaveLength(0);
    });
  });
});
