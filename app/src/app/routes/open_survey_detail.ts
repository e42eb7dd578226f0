import { createElement } from "react";
import { pageStack } from "../../framework/page_stack";
import type { Survey } from "../../generated/models/survey_model";
import { SurveyDetailBinding } from "../modules/surveys/survey_detail/survey_detail_binding";
import { SurveyDetailView } from "./pages/survey_detail_page";

/** Opens a survey's page to answer it; only for a logged-in citizen. */
export function openSurveyDetail(survey: Survey): void {
  void pageStack.push(createElement(SurveyDetailView, { survey }), new SurveyDetailBinding(survey));
}
