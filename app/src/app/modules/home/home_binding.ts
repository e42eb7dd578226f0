/*
 * Gives the scope a factory for HomeController, which builds the five tab pages when constructed.
 */
import type { Binding, Scope } from "../../../framework/scope";
import { HomeController } from "./home_controller";

export class HomeBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.provide(HomeController, () => new HomeController());
  }
}
