import { createElement } from "react";
import { pageStack } from "../../framework/page_stack";
import { TicketPictureView } from "./pages/ticket_picture_page";

/** Opens a picture of a request's thread at full size, over the request's story. */
export function openTicketPicture(name: string, address: string): void {
  void pageStack.push(createElement(TicketPictureView, { name, address }));
}
