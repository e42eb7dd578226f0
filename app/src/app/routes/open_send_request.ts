import { createElement } from "react";
import { pageStack } from "../../framework/page_stack";
import type { LatLng } from "../../platform/map_view";
import { SendRequestBinding } from "../modules/map/send_request/send_request_binding";
import { SendRequestView } from "./pages/send_request_page";

/** Pushes the request form for the chosen place over the current page. */
export function openSendRequest(location: LatLng): void {
  void pageStack.push(createElement(SendRequestView, { location }), new SendRequestBinding());
}
