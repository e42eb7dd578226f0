import { lazyView } from "../../../framework/lazy_view";

/** The page's view, its code fetched when the page is first opened. */
export const SurveysView = lazyView(() => import("../../modules/surveys/surveys_view"), "SurveysView");
