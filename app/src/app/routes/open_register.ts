import { createElement } from "react";
import { pageStack } from "../../framework/page_stack";
import { RegisterBinding } from "../modules/register/register_binding";
import { RegisterView } from "./pages/register_page";

/** Opens the registration screen over the current page. */
export function openRegister(): void {
  void pageStack.push(createElement(RegisterView), new RegisterBinding());
}
