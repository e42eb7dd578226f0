import { isLoggedIn } from "../../../core/login_state";
import { Controller } from "../../../framework/scope";
import type { Survey } from "../../../generated/models/survey_model";
import { SurveyRepository } from "../../repositories/survey/survey_repository";
import { onSurveyPageClosed } from "./survey_page_closed";

/**
 * The survey list's controller (the surveys tab's and the survey list page's): its list, asked for at
 * each showing, with the citizen's token when a citizen is logged in now, without it otherwise.
 */
export class SurveysController extends Controller {
  readonly surveys = this.loadable(() => this.list());
  private readonly stopListening = onSurveyPageClosed(() => void this.surveys.reload());

  override onClose(): void {
    this.stopListening();
  }

  private list(): Promise<Survey[] | null> {
    const repository = new SurveyRepository();
    if (!isLoggedIn()) return repository.list_with_id_no_auth();
    // No token record to send: nothing was asked, and the list stays as it was.
    return repository.list_with_id().catch(() => this.surveys.value?.slice() ?? null);
  }
}
