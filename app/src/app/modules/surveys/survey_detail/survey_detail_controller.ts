import { tokenRecord } from "../../../../core/login_state";
import { Controller } from "../../../../framework/scope";
import type { Login } from "../../../../generated/models/login_model";
import { Survey } from "../../../../generated/models/survey_model";
import { settings } from "../../../../platform/settings_store";
import type { SignedPageRequest } from "../../../repositories/survey/interfaces/survey_interfaces";
import { SurveyRepository } from "../../../repositories/survey/survey_repository";
import { surveyPageClosed } from "../survey_page_closed";

/** Where the municipality's web server shows a survey, after its web address. */
export const surveyPagePath = "/index.php/survey_view/survey_view/";

/** What the survey page loads: its address and the header that signs it with the citizen's token. */
export type SurveyPageRequest = SignedPageRequest;

/** The survey page's controller: the page's signed request and, in browsers, its HTML. */
export class SurveyDetailController extends Controller {
  constructor(readonly survey: Survey = new Survey()) {
    super();
  }

  /** Signed with the token stored now; null when no usable token record is stored: nothing is sent then. */
  get request(): SurveyPageRequest | null {
    return surveyPageRequest(this.survey, tokenRecord(), settings.read("APP_URL"));
  }

  /**
   * The page's HTML for the browser's frame, through the token refresh after a 401 answer; the browser's
   * view has it load when first shown (a native web view loads the page itself).
   */
  readonly page = this.loadable(() => new SurveyRepository().page(() => this.request));

  override onClose(): void {
    // The citizen may have answered it: the list shows its mark without waiting for its next showing.
    surveyPageClosed();
  }
}

/** The survey's page address on the server, signed with "Authorization: <type> <access token>". */
export function surveyPageRequest(
  survey: Survey,
  token: Login | null,
  appUrl: string | null,
): SurveyPageRequest | null {
  if (!token?.tokenType || !token.accessToken || appUrl === null || survey.uid === null) return null;
  return {
    // The uid is one path segment: escaped so that it cannot change which page is asked for.
    address: `${appUrl}${surveyPagePath}${encodeURIComponent(survey.uid)}`,
    headers: { Authorization: `${token.tokenType} ${token.accessToken}` },
  };
}
