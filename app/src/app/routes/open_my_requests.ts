import { createElement } from "react";
import { pageStack } from "../../framework/page_stack";
import { MyRequestsBinding } from "../modules/map/my_requests/my_requests_binding";
import { MyRequestsView } from "./pages/my_requests_page";

/** Opens the citizen's requests over the current page. */
export function openMyRequests(): void {
  void pageStack.push(createElement(MyRequestsView), new MyRequestsBinding());
}
