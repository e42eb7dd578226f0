import { type IObservableArray, observable } from "mobx";
import { Controller } from "../../../framework/scope";
import type { Survey } from "../../../generated/models/survey_model";

/** The survey list page's controller; the list view keeps and fills its own list, not this one. */
export class SurveysController extends Controller {
  readonly surveys: IObservableArray<Survey> = observable.array<Survey>([], { deep: false });
}
