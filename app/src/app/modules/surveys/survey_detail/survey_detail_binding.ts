import type { Binding, Scope } from "../../../../framework/scope";
import { Survey } from "../../../../generated/models/survey_model";
import { SurveyDetailController } from "./survey_detail_controller";

/** The binding of one survey's page; `survey` is the one tapped in the list. */
export class SurveyDetailBinding implements Binding {
  constructor(private readonly survey: Survey = new Survey()) {}

  dependencies(scope: Scope): void {
    scope.provide(SurveyDetailController, () => new SurveyDetailController(this.survey));
  }
}
