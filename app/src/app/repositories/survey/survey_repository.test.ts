import { describe, expect, it } from "vitest";
import { Survey } from "../../../generated/models/survey_model";
import { settings } from "../../../platform/settings_store";
import { apiFixture, storeToken } from "../../../test_support/api_fixture";
import {
  type Answer,
  expectNoRefresh,
  expectRefreshedOnce,
  listFormTable,
  type Outcome,
  runCase,
} from "../../../test_support/error_forms";
import { SurveyRepository } from "./survey_repository";

const api = apiFixture();

const survey = { uid: "s-1", subject: "Parklar", description: "Görüşünüz", responded: false };

describe("SurveyRepository", () => {
  it("list_with_id sends the token and the device record with the citizen query", async () => {
    storeToken();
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
    await expect(new SurveyRepository().list_with_id()).rejects.toThrow();
    expect(api.server.requests).toHaveLength(0);
  });

  it("reads an element without responded as not answered (none)", async () => {
    api.server.on("GET /survey/list_with_id_no_auth", { status: 200, json: [{ uid: "a" }] });
    expect((await new SurveyRepository().list_with_id_no_auth())?.[0].responded).toBeNull();
  });

  describe.each([
    ["list_with_id", "GET /survey/list_with_id", false],
    ["list_with_id_no_auth", "GET /survey/list_with_id_no_auth", true],
  ] as const)("%s", (operation, route, plain) => {
    it.each(listFormTable(survey, { ...survey, responded: 1 }, plain))(
      "answered with %s yields the list-form result",
      async (name: string, answer: Answer, outcome: Outcome) => {
        const result = await runCase(api, route, answer, () => new SurveyRepository()[operation]());
        expect(result).toEqual(
          outcome === "records" ? [Survey.fromJson(survey), Survey.fromJson(survey)] : outcome,
        );
        if (name === "401") expectRefreshedOnce(api, route);
        else expectNoRefresh(api);
      },
    );
  });
});
