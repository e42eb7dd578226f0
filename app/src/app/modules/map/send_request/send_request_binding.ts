/*
 * Gives a scope the factory from which it makes the request form's controller.
 */
import type { Binding, Scope } from "../../../../framework/scope";
import { SendRequestController } from "./send_request_controller";

export class SendRequestBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.provide(SendRequestController, () => new SendRequestController());
  }
}
