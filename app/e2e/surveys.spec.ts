/*
 * Follows surveys from the list to the survey's own page, logged out and logged in. The list and
 * the page are told apart by their paths, and the tests compare the tokens on those requests with
 * the one in the app's stored settings. The survey page runs in a frame titled with the survey's
 * subject; answering there changes the list's badge once the page is closed. Waits for answers are
 * set up before the tap that causes them.
 */
import type { Page, Response } from "@playwright/test";
import { expect, storedSettings, test } from "./fixtures";
import { start, startLoggedIn } from "./map_helpers";
import { answerOf, watch } from "./traffic";

/**
 * The `uid` ends the survey page's address; the `subject` names both the list's button and the
 * frame. Both must match what the server offers.
 */
const parks = { uid: "park-ve-yesil-alan-2025", subject: "Parklar ve yeşil alanlar" };
const culture = { uid: "kultur-etkinlikleri", subject: "Kültür ve sanat etkinlikleri" };
const surveyPage = "/index.php/survey_view/survey_view/";

const isSurveyPage = (url: URL) => url.pathname.startsWith(surveyPage);
/**
 * A prefix on purpose: it covers `list_with_id` and `list_with_id_no_auth`, so the same wait
 * serves with and without a login.
 */
const isList = (url: URL) => url.pathname.startsWith("/api/public/api/survey/list_with_id");

/** Shows the surveys tab and waits for the list it asks for. */
async function showSurveys(page: Page): Promise<Response> {
  const list = answerOf(page, isList);
  await page.getByRole("tab", { name: "Survey" }).click();
  const response = await list;
  // The answer alone does not mean the list is drawn; callers tap its items straight away.
  await expect(item(page, parks.subject)).toBeVisible();
  return response;
}

/**
 * The name matches as a part, so the item is still found when "Answered" precedes the subject.
 */
const item = (page: Page, subject: string) => page.getByRole("button", { name: subject });
const badgePicture = (page: Page, subject: string) => item(page, subject).locator("img");
const backButton = (page: Page) => page.getByRole("button", { name: "Back" });
const surveyFrame = (page: Page, subject: string) => page.frameLocator(`iframe[title="${subject}"]`);

async function accessToken(page: Page): Promise<string> {
  // `TOKEN` is itself JSON text inside the settings, hence the second parse. Without one the
  // result is undefined, and a comparison with a real header fails.
  return (JSON.parse((await storedSettings(page)).TOKEN ?? "{}") as { access_token: string }).access_token;
}

test.describe("surveys logged out", () => {
  test("the list comes without a token, and a tap is refused with the red bar", async ({ page, server }) => {
    await start(page, server);
    // Collects survey page requests from here on, so that the end of the test can show there were
    // none.
    const pages = watch(page, isSurveyPage);
    const list = await showSurveys(page);
    const url = new URL(list.url());
    expect(url.pathname).toBe("/api/public/api/survey/list_with_id_no_auth");
    expect(url.searchParams.get("participants")).toBe("citizen");
    expect(list.request().headers().authorization).toBeUndefined();
    await expect(page.getByRole("banner").getByText("Survey Detail")).toBeVisible();

    await item(page, parks.subject).click();
    const bar = page.getByRole("status").filter({ hasText: "Please login the system" });
    await expect(bar).toBeVisible();
    await expect(bar).toContainText("Error");
    // No Back button means no page was opened over the list, and the check after it that none was
    // even asked for.
    await expect(backButton(page)).toHaveCount(0);
    expect(pages).toHaveLength(0);
  });
});

test.describe("surveys logged in", () => {
  test("marks the answered survey, whose tap does nothing", async ({ page, server }) => {
    await startLoggedIn(page, server);
    const pages = watch(page, isSurveyPage);
    const list = await showSurveys(page);
    expect(new URL(list.url()).pathname).toBe("/api/public/api/survey/list_with_id");
    expect(list.request().headers().authorization).toBe(`Bearer ${await accessToken(page)}`);
    // The two surveys differ here: one is already answered for this citizen, the other still shows
    // the quiz picture.
    await expect(badgePicture(page, culture.subject)).toHaveAttribute("src", "images/check.svg");
    await expect(badgePicture(page, parks.subject)).toHaveAttribute("src", "images/t8_ic_quiz1.png");
    // Screen readers hear it too: the answered survey's name says so, the other's does not.
    await expect(item(page, culture.subject)).toHaveAccessibleName(/^Answered Kültür ve sanat etkinlikleri/);
    await expect(item(page, parks.subject)).not.toHaveAccessibleName(/Answered/);
    const badge = await item(page, parks.subject).locator(".survey-badge").boundingBox();
    // 390 / 6.5 is 60, and one digit of precision allows less than 0.05 either way. A badge
    // without a box gives undefined and fails.
    expect(badge?.width).toBeCloseTo(390 / 6.5, 1);

    await item(page, culture.subject).click();
    // The next tap opens the other survey: a page the first tap had opened would lie above the list
    // (taking that tap), or under the survey's page, where one back would not bring the list back.
    const opened = page.waitForRequest((request) => isSurveyPage(new URL(request.url())));
    await item(page, parks.subject).click();
    await opened;
    // Exactly one address may be listed; a request from the tap on the answered survey would stand
    // before it.
    expect(pages.map((request) => new URL(request.url()).pathname)).toEqual([`${surveyPage}${parks.uid}`]);
    await backButton(page).click();
    await expect(backButton(page)).toHaveCount(0);
    await expect(item(page, culture.subject)).toBeVisible();
  });

  test("an unanswered survey opens its signed page; answered there, the list marks it as soon as the page closes", async ({
    page,
    server,
  }) => {
    await startLoggedIn(page, server);
    await showSurveys(page);
    // Waits for the survey page itself, whose request is examined for its method, token and
    // status.
    const served = answerOf(page, isSurveyPage);
    await item(page, parks.subject).click();
    const response = await served;
    expect(new URL(response.url()).pathname).toBe(`${surveyPage}${parks.uid}`);
    expect(response.request().method()).toBe("GET");
    expect(response.request().headers().authorization).toBe(`Bearer ${await accessToken(page)}`);
    expect(response.status()).toBe(200);
    // The same address without the header is refused: the page came because the header did.
    const unsigned = await page.request.get(`${server.origin}${surveyPage}${parks.uid}`);
    expect(unsigned.status()).toBe(401);

    await expect(page.getByRole("banner").getByText("Survey Detail")).toBeVisible();
    const frame = surveyFrame(page, parks.subject);
    const questions = frame.locator("fieldset");
    // The three questions are addressed by position and differ in kind: one choice, several
    // choices, then a choice by its label.
    await questions.nth(0).getByRole("radio").first().check();
    await questions.nth(1).getByRole("checkbox").first().check();
    await questions.nth(2).getByRole("radio", { name: "4" }).check();
    // The page's GET has been answered by now, so the next answer from this address is the one to
    // the form's POST.
    const posted = answerOf(page, (url) => isSurveyPage(url));
    await frame.getByRole("button", { name: "Send" }).click();
    const answer = await posted;
    expect(answer.request().method()).toBe("POST");
    // The frame sends the form itself, without the app's token, and the server accepts it, while
    // the plain GET above got 401.
    expect(answer.request().headers().authorization).toBeUndefined();
    expect(answer.status()).toBe(200);
    await expect(frame.getByText("Your answers have been saved")).toBeVisible();

    // Closing the page makes the app ask for the list again; waiting for that answer ties the new
    // badge to fresh data.
    const listed = answerOf(page, isList);
    await backButton(page).click();
    await listed;
    await expect(badgePicture(page, parks.subject)).toHaveAttribute("src", "images/check.svg");
  });

  test("a script in the survey page cannot read the app's storage, token or document", async ({
    page,
    server,
  }) => {
    // Each read is tried on its own, so one that throws does not stop the others. A value is
    // written as `name=value`, an error as `name:ErrorName`, for example
    // `top.document:SecurityError`.
    const probe = `<p id="probe"></p><script>
      const results = [];
      const attempt = (name, read) => {
        try { results.push(name + "=" + String(read())); } catch (error) { results.push(name + ":" + error.name); }
      };
      attempt("parent.localStorage", () => parent.localStorage.getItem("CapacitorStorage.settings"));
      attempt("top.document", () => top.document.body.innerHTML);
      attempt("parent.document", () => parent.document.cookie);
      attempt("localStorage", () => localStorage.getItem("CapacitorStorage.settings"));
      document.getElementById("probe").textContent = results.join(" ");
    </script>`;
    // Passes on the server's real answer, with its status and headers, and changes only the body.
    // The script thus runs under the same conditions as the page's own content. Without a
    // `</main>` nothing is inserted, and the wait for `#probe` fails.
    await page.route(`**${surveyPage}**`, async (route) => {
      const original = await route.fetch();
      await route.fulfill({
        response: original,
        body: (await original.text()).replace("</main>", `${probe}</main>`),
      });
    });
    await startLoggedIn(page, server);
    await showSurveys(page);
    await item(page, parks.subject).click();
    const result = surveyFrame(page, parks.subject).locator("#probe");
    // The browser throws a SecurityError when a frame reaches into a document of another origin,
    // so the name shows the read was refused and not merely empty.
    await expect(result).toContainText("parent.localStorage:SecurityError");
    await expect(result).toContainText("top.document:SecurityError");
    await expect(result).toContainText("parent.document:SecurityError");
    await expect(result).toContainText("localStorage:SecurityError");
    // Looks at the probe's whole text, so the token may not turn up in any of the results.
    expect(await result.textContent()).not.toContain(await accessToken(page));
  });
});
