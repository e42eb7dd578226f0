import { createElement } from "react";
import { lazyView } from "../../framework/lazy_view";
import { pageStack } from "../../framework/page_stack";

const TicketPictureView = lazyView<{ name: string; address: string }, "TicketPictureView">(
  () => import("../modules/map/my_requests/ticket_story/ticket_picture_view"),
  "TicketPictureView",
);

/** Opens a picture of a request's thread at full size, over the request's story. */
export function openTicketPicture(name: string, address: string): void {
  void pageStack.push(createElement(TicketPictureView, { name, address }));
}
