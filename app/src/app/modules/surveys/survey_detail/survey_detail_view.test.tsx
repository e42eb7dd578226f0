// @vitest-environment jsdom
import { setupIonicReact } from "@ionic/react";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageStackView, pageStack } from "../../../../framework/page_stack";
import { setLocale } from "../../../../framework/translation";
import { Survey } from "../../../../generated/models/survey_model";
import { memoryBackend, settings } from "../../../../platform/settings_store";
import { setWebPageView, type WebPageViewProps } from "../../../../platform/web_page_view";
import { SurveyDetailBinding } from "./survey_detail_binding";
import { SurveyDetailView } from "./survey_detail_view";

setupIonicReact();

/**
 * What the page handed to the web view, one entry per render. The tests share this array, so it is
 * emptied before each of them.
 */
const shown: WebPageViewProps[] = [];
function RecordingWebPageView(props: WebPageViewProps) {
  // Notes the props instead of loading anything. React may render more than once, so a test looks
  // at the last entry, not at the count.
  shown.push(props);
  return <p>web page</p>;
}

const survey = new Survey({ uid: "park-2025", subject: "Parks", responded: false });
const user = JSON.stringify({ id: 1, username: "38120456964" });

// The settings open on a fresh memory backend before anything is written, so no USER or TOKEN of
// an earlier test remains. The page stack outlives a test too, hence the plain page put in place
// of whatever was left on it.
beforeEach(async () => {
  shown.length = 0;
  setLocale({ languageCode: "en", countryCode: "US" });
  await settings.open(memoryBackend());
  settings.write("APP_URL", "https://city.example");
  setWebPageView(RecordingWebPageView);
  pageStack.replaceAll(<div />);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The view and the binding get the same survey: the view takes its title from it, the binding's
 * controller its address. The push runs inside act so that React has applied it before the test
 * looks.
 */
async function openSurveyPage(): Promise<void> {
  render(<PageStackView stack={pageStack} />);
  await act(async () => {
    void pageStack.push(<SurveyDetailView survey={survey} />, new SurveyDetailBinding(survey));
  });
}

describe("SurveyDetailView", () => {
  it("shows the survey's page signed with the stored token", async () => {
    settings.write("USER", user);
    settings.write("TOKEN", JSON.stringify({ token_type: "Bearer", access_token: "access-1" }));
    await openSurveyPage();
    expect(await screen.findByText("web page")).toBeTruthy();
    expect(screen.getByText("Survey Detail")).toBeTruthy();
    expect(shown.at(-1)).toMatchObject({
      address: "https://city.example/index.php/survey_view/survey_view/park-2025",
      headers: { Authorization: "Bearer access-1" },
    });
  });

  const withoutToken: [string, string | null][] = [
    ["no token record", null],
    ["an unreadable token record", "{not json"],
  ];
  // A missing record and one that is not JSON must end alike: a null request, and so the notice.
  for (const [name, token] of withoutToken) {
    it(`says to log in and shows no page with ${name}`, async () => {
      settings.write("USER", user);
      if (token !== null) settings.write("TOKEN", token);
      // The spy only watches, so a request sent by mistake would be counted below.
      const fetching = vi.spyOn(globalThis, "fetch");
      await openSurveyPage();
      expect(await screen.findByText("Please login the system")).toBeTruthy();
      expect(shown).toHaveLength(0);
      expect(fetching).not.toHaveBeenCalled();
    });
  }
});
