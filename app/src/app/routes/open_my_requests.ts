/*
 * Puts the requests page on the page stack, with a new binding at each call; the view's code sits
 * behind a dynamic import, the binding's does not.
 */
import { createElement } from "react";
import { lazyView } from "../../framework/lazy_view";
import { pageStack } from "../../framework/page_stack";
import { MyRequestsBinding } from "../modules/map/my_requests/my_requests_binding";

const MyRequestsView = lazyView<object, "MyRequestsView">(
  () => import("../modules/map/my_requests/my_requests_view"),
  "MyRequestsView",
);

/** Opens the citizen's requests over the current page. */
export function openMyRequests(): void {
  void pageStack.push(createElement(MyRequestsView), new MyRequestsBinding());
}
