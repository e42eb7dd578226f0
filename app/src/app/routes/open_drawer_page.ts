import { createElement } from "react";
import { lazyView } from "../../framework/lazy_view";
import { pageStack } from "../../framework/page_stack";
import { DrawerPageBinding } from "../modules/drawer_page/drawer_page_binding";

const DrawerPageView = lazyView<{ title?: string }, "DrawerPageView">(
  () => import("../modules/drawer_page/drawer_page_view"),
  "DrawerPageView",
);

/** Opens one of the municipality's information pages (`name`) under the drawer row's `title`. */
export function openDrawerPage(name: string, title: string): void {
  void pageStack.push(createElement(DrawerPageView, { title }), new DrawerPageBinding(name));
}
