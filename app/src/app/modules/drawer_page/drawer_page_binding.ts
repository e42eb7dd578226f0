import type { Binding, Scope } from "../../../framework/scope";
import { DrawerPageController } from "./drawer_page_controller";

/** The binding of one information page; `name` is the piece of content it shows. */
export class DrawerPageBinding implements Binding {
  constructor(private readonly name = "") {}

  dependencies(scope: Scope): void {
    scope.provide(DrawerPageController, () => new DrawerPageController(undefined, this.name));
  }
}
