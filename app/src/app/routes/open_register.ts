/*
 * Puts the registration screen on the page stack with a new binding; the view's module is imported
 * dynamically, the binding's along with this one.
 */
import { createElement } from "react";
import { lazyView } from "../../framework/lazy_view";
import { pageStack } from "../../framework/page_stack";
import { RegisterBinding } from "../modules/register/register_binding";

const RegisterView = lazyView<object, "RegisterView">(
  () => import("../modules/register/register_view"),
  "RegisterView",
);

/** Opens the registration screen over the current page. */
export function openRegister(): void {
  void pageStack.push(createElement(RegisterView), new RegisterBinding());
}
