import { tokenRecord } from "../../../../core/login_state";
import { Controller } from "../../../../framework/scope";
import type { Login } from "../../../../generated/models/login_model";
import { Survey } from "../../../../generated/models/survey_model";
import { settings } from "../../../../platform/settings_store";

/** Where the municipality's web server shows a survey, after its web address. */
export const surveyPagePath = "/index.php/survey_view/survey_view/";

/** What the survey page loads: its address and the header that signs it with the citizen's token. */
export interface SurveyPageRequest {
  address: string;
  headers: Readonly<Record<string, string>>;
}

/** The survey page's controller: reads the token record once, when the page opens. */
export class SurveyDetailController extends Controller {
  token: Login | null = null;
  /** Null when no usable token record is stored: the page then sends nothing. */
  request: SurveyPageRequest | null = null;

  constructor(readonly survey: Survey = new Survey()) {
    super();
  }

  override onInit(): void {
    this.token = this.loginInformations();
    this.request = surveyPageRequest(this.survey, this.token, settings.read("APP_URL"));
  }

  /** The stored token record, or null when none (or no readable one) is stored. */
  loginInformations(): Login | null {
    return tokenRecord();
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
