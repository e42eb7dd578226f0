// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { Login } from "../../../../generated/models/login_model";
import { Survey } from "../../../../generated/models/survey_model";
import { isAnswered } from "../widgets/survey_item";
import { surveyPageRequest } from "./survey_detail_controller";

/**
 * Of these four fields, the request uses the type and the access token; the refresh token and
 * lifetime must not show up in the result.
 */
const token = new Login({ tokenType: "Bearer", accessToken: "access-1", refreshToken: "r", expiresIn: 900 });
const appUrl = "https://city.example";

describe("the survey page's request", () => {
  it("is the survey's address on the web server, signed with the token", () => {
    expect(surveyPageRequest(new Survey({ uid: "abc" }), token, appUrl)).toEqual({
      address: "https://city.example/index.php/survey_view/survey_view/abc",
      headers: { Authorization: "Bearer access-1" },
    });
  });

  // A raw "/" would add a path segment and a raw "?" would start a query, so "a/b?c" has to arrive
  // as "a%2Fb%3Fc".
  it("keeps a uid one path segment", () => {
    expect(surveyPageRequest(new Survey({ uid: "a/b?c" }), token, appUrl)?.address).toBe(
      "https://city.example/index.php/survey_view/survey_view/a%2Fb%3Fc",
    );
  });

  // Each row spoils one input and keeps the others usable, so a null result can be put down to
  // that input alone. The columns are name, token, web address and survey, while the function
  // takes the survey first.
  const nothingToSend: [string, Login | null, string | null, Survey][] = [
    ["no token record", null, appUrl, new Survey({ uid: "abc" })],
    [
      "a token record without its access token",
      new Login({ tokenType: "Bearer" }),
      appUrl,
      new Survey({ uid: "abc" }),
    ],
    ["a token record without its type", new Login({ accessToken: "a" }), appUrl, new Survey({ uid: "abc" })],
    ["no web address", token, null, new Survey({ uid: "abc" })],
    ["a survey without uid", token, appUrl, new Survey()],
  ];
  for (const [name, login, url, survey] of nothingToSend) {
    it(`is none with ${name}`, () => {
      expect(surveyPageRequest(survey, login, url)).toBeNull();
    });
  }
});

describe("whether a survey counts as answered", () => {
  // The null row matters most: a survey whose `responded` is missing must stay open to answering,
  // so it may not read as answered.
  const cases: [boolean | null, boolean][] = [
    [true, true],
    [false, false],
    [null, false],
  ];
  for (const [responded, answered] of cases) {
    it(`"responded" ${responded} reads as ${answered ? "answered" : "not answered"}`, () => {
      expect(isAnswered(new Survey({ uid: "u", responded }))).toBe(answered);
    });
  }
});
