/*
 * Registers the server selection page's controller as a factory in the given scope.
 */
import type { Binding, Scope } from "../../../framework/scope";
import { CompanyController } from "./company_controller";

export class CompanyBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.provide(CompanyController, () => new CompanyController());
  }
}
