import type { Survey } from "../../../../generated/models/survey_model";

export interface ISurveyRepository {
  /** The citizen's surveys with their answered flags; null on failure; fails when no token is stored. */
  list_with_id(): Promise<Survey[] | null>;
  /** The surveys for a visitor who is not logged in; null on failure. */
  list_with_id_no_auth(): Promise<Survey[] | null>;
}
