import { lazyView } from "../../../framework/lazy_view";
import type { Survey } from "../../../generated/models/survey_model";

/** The page's view, its code fetched when the page is first opened. */
export const SurveyDetailView = lazyView<{ survey?: Survey }, "SurveyDetailView">(
  () => import("../../modules/surveys/survey_detail/survey_detail_view"),
  "SurveyDetailView",
);
