import { createElement } from "react";
import { pageStack } from "../../framework/page_stack";
import { MyRequestsBinding } from "../modules/map/my_requests/my_requests_binding";
import { MyRequestsController } from "../modules/map/my_requests/my_requests_controller";
import { MyRequestsView } from "./pages/my_requests_page";

/** Opens the citizen's requests over the current page. */
export function openMyRequests(): void {
  void pageStack.push(createElement(MyRequestsView), new MyRequestsBinding());
  // The list is asked for in the tap's own task, not once the page has drawn: with thousands of
  // tickets its answer is the longest part of the wait, and the page's first drawing runs beside it.
  pageStack.find(MyRequestsController);
}
