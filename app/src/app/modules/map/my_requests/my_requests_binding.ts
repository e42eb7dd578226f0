/*
 * Registers with the given scope a factory that makes the controller of the requests page.
 */
import type { Binding, Scope } from "../../../../framework/scope";
import { MyRequestsController } from "./my_requests_controller";

export class MyRequestsBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.provide(MyRequestsController, () => new MyRequestsController());
  }
}
