import type { Binding, Scope } from "../../../framework/scope";
import { ProfileController } from "./profile_controller";

/** The login page's binding: a login form of its own, apart from the profile tab's. */
export class LoginPageBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.provide(ProfileController, () => new ProfileController());
  }
}
