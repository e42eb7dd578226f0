/*
 * Registers a factory for the survey list's controller with the scope it is given.
 */
import type { Binding, Scope } from "../../../framework/scope";
import { SurveysController } from "./surveys_controller";

export class SurveysBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.provide(SurveysController, () => new SurveysController());
  }
}
