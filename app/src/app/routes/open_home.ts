import { createElement } from "react";
import { pageStack } from "../../framework/page_stack";
import { HomeBinding } from "../modules/home/home_binding";
import { HomeView } from "../modules/home/home_view";

/** Replaces the whole page stack by the home screen. */
export function showHomeAlone(): void {
  pageStack.replaceAll(createElement(HomeView), new HomeBinding());
}
