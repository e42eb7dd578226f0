import type { Binding, Scope } from "../../../framework/scope";
import { DrawerPageController } from "./drawer_page_controller";

export class DrawerPageBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(DrawerPageController, () => new DrawerPageController());
  }
}
