/*
 * Drives the survey web page from outside: forms are fetched as HTML from a running server,
 * scraped with regular expressions and posted back as a browser would. One server, the demo
 * citizen's token and the uid of the first listed survey are set up once and shared by all tests.
 * A test that submits answers registers its own citizen first, so a recorded response cannot spill
 * into another test. Opening the form needs the bearer header, while posting carries only the form
 * token.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  bearer,
  countRows,
  newCitizen,
  startWithCitizen,
  type TestServer,
  type TokenRecord,
} from "./test_support.ts";

/**
 * The leading "!" tells `call` to leave out the API prefix; a survey's uid is appended to this
 * path.
 */
const PAGE = "!/index.php/survey_view/survey_view/";

let server: TestServer;
let token: TokenRecord;
let uid: string;
beforeAll(async () => {
  ({ server, token } = await startWithCitizen());
  // Takes entry 0 of the list; the forgery test takes entry 1 as its other survey, so the server
  // has to list at least two.
  uid = (await server.call("GET", "/survey/list_with_id_no_auth?participants=citizen")).json()[0].uid;
});
afterAll(() => server.stop());

/** The form's action, its token and, per question, the first choice (or a text for a text field). */
function readForm(html: string) {
  // These patterns depend on the exact attribute order in the markup. A mismatch gives an
  // undefined action or an empty token instead of throwing.
  const action = /<form method="post" action="([^"]+)"/.exec(html)?.[1];
  const formToken = /name="form_token" value="([^"]+)"/.exec(html)?.[1];
  const answers = new URLSearchParams();
  // Matching only value="0" picks one choice per question, so a question with four radio buttons
  // adds a single entry such as q2=0.
  for (const [, name] of html.matchAll(/<input type="(?:radio|checkbox)" name="(q\d+)" value="0"/g)) {
    answers.append(name!, "0");
  }
  for (const [, name] of html.matchAll(/<textarea name="(q\d+)"/g))
    answers.append(name!, "Daha çok bank / more benches");
  return { action, formToken: formToken ?? "", answers };
}

function submit(formToken: string, answers: URLSearchParams, path = `${PAGE}${uid}`) {
  // Works on a copy, so the caller's answers stay without the token and can be posted again.
  const body = new URLSearchParams(answers);
  body.set("form_token", formToken);
  return server.call("POST", path, {
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: body.toString(),
  });
}

async function openSurvey(citizenToken: TokenRecord) {
  const page = await server.call("GET", `${PAGE}${uid}`, { headers: bearer(citizenToken) });
  expect(page.status).toBe(200);
  return readForm(page.text);
}

describe("the survey page", () => {
  it.each([
    ["without the header", {}],
    ["with a made-up token", { authorization: "Bearer nope-nope-nope-nope" }],
  ])("answers a 401 page %s", async (_case, headers) => {
    const page = await server.call("GET", `${PAGE}${uid}`, { headers });
    expect(page.status).toBe(401);
    expect(page.headers["content-type"]).toContain("text/html");
    expect(page.text).not.toContain("<form");
  });

  it("with the header serves a form of the survey's questions that posts to this server", async () => {
    const page = await server.call("GET", `${PAGE}${uid}`, { headers: bearer(token) });
    expect(page.status).toBe(200);
    expect(page.headers["content-type"]).toContain("text/html");
    const form = readForm(page.text);
    expect(form.action).toBe(`${server.origin}/index.php/survey_view/survey_view/${uid}`);
    expect(form.formToken).not.toBe("");
    expect(page.text).toContain('type="radio"');
    expect(page.text).toContain('type="checkbox"');
    expect(page.text).toContain("<textarea");
  });

  it("an unknown survey is a 404 page", async () => {
    expect((await server.call("GET", `${PAGE}no-such-survey`, { headers: bearer(token) })).status).toBe(404);
  });

  it("accepts one submission without the header, then the survey is responded and the token spent", async () => {
    const { token: citizen } = await newCitizen(server);
    const form = await openSurvey(citizen);
    // Fetches the list anew on every call, so each assertion sees the state after the latest post.
    const list = async () =>
      (
        await server.call("GET", "/survey/list_with_id?participants=citizen", { headers: bearer(citizen) })
      ).json();
    expect((await list()).find((s: { uid: string }) => s.uid === uid).responded).toBe(false);

    const first = await submit(form.formToken, form.answers);
    expect(first.status).toBe(200);
    expect((await list()).find((s: { uid: string }) => s.uid === uid).responded).toBe(true);
    // Other surveys stay unanswered, and other citizens are unaffected.
    expect((await list()).filter((s: { responded: boolean }) => s.responded)).toHaveLength(1);

    // Counted after the accepted post, so an equal count later proves that the repeat added no
    // answers.
    const answersStored = countRows(server, "survey_answers");
    const again = await submit(form.formToken, form.answers);
    expect(again.status).toBe(409);
    expect(countRows(server, "survey_answers")).toBe(answersStored);

    const reopened = await server.call("GET", `${PAGE}${uid}`, { headers: bearer(citizen) });
    expect(reopened.text).not.toContain("<form");
  });

  it("refuses a forged or altered form token with 400 and stores nothing", async () => {
    const { token: citizen } = await newCitizen(server);
    const form = await openSurvey(citizen);
    // The token is two parts joined by a dot, the first being base64url of dot-separated fields.
    // The altered one changes a field but keeps the old signature, so only a signature check can
    // tell it apart.
    const [payload, signature] = form.formToken.split(".");
    const decoded = Buffer.from(payload!, "base64url").toString().split(".");
    decoded[1] = "1"; // claim to be the demo citizen
    const altered = `${Buffer.from(decoded.join(".")).toString("base64url")}.${signature}`;
    const before = countRows(server, "survey_responses");
    for (const formToken of ["", "abc.def", altered]) {
      expect((await submit(formToken, form.answers)).status).toBe(400);
    }
    // Here the token is genuine but posted to another survey's path: a token is valid only for the
    // survey it was issued for.
    const otherSurvey = (
      await server.call("GET", "/survey/list_with_id_no_auth?participants=citizen")
    ).json()[1].uid;
    expect((await submit(form.formToken, form.answers, `${PAGE}${otherSurvey}`)).status).toBe(400);
    expect(countRows(server, "survey_responses")).toBe(before);
  });

  it("a submission missing a required answer shows the form again with 422, and the token still works", async () => {
    const { token: citizen } = await newCitizen(server);
    const form = await openSurvey(citizen);
    const partial = new URLSearchParams(form.answers);
    // Removes the first scraped question; choice questions precede text fields because `readForm`
    // appends them first.
    partial.delete([...partial.keys()][0]!);
    const refused = await submit(form.formToken, partial);
    expect(refused.status).toBe(422);
    expect(refused.text).toContain('class="error"');
    // The refused page carries the same token, and the full post below succeeds with it: a 422
    // does not spend the token.
    expect(readForm(refused.text).formToken).toBe(form.formToken);
    expect((await submit(form.formToken, form.answers)).status).toBe(200);
  });
});
