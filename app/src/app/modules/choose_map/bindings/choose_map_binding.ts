/*
 * Registers a factory for the location picker's controller in the scope it is given.
 */
import type { Binding, Scope } from "../../../../framework/scope";
import { ChooseMapController } from "../controllers/choose_map_controller";

export class ChooseMapBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.provide(ChooseMapController, () => new ChooseMapController());
  }
}
