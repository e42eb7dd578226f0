import { createElement } from "react";
import { pageStack } from "../../framework/page_stack";
import { DrawerPageBinding } from "../modules/drawer_page/drawer_page_binding";
import { DrawerPageView } from "./pages/drawer_page";

/**
 * Opens one of the municipality's information pages (`name`) under the drawer row's `title`, written in
 * `titleLang` when that is not the interface's language.
 */
export function openDrawerPage(name: string, title: string, titleLang?: string): void {
  void pageStack.push(createElement(DrawerPageView, { title, titleLang }), new DrawerPageBinding(name));
}
