/*
 * Registers a factory for the camera page's controller in the scope it is given.
 */
import type { Binding, Scope } from "../../../framework/scope";
import { CameraViewScreenController } from "./camera_view_screen_controller";

export class CameraViewScreenBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.provide(CameraViewScreenController, () => new CameraViewScreenController());
  }
}
