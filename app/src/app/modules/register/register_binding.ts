import type { Binding, Scope } from "../../../framework/scope";
import { RegisterController } from "./register_controller";

export class RegisterBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.provide(RegisterController, () => new RegisterController());
  }
}
