import { lazyView } from "../../../framework/lazy_view";

/** The page's view, its code fetched when the page is first opened. */
export const TicketPictureView = lazyView<{ name: string; address: string }, "TicketPictureView">(
  () => import("../../modules/map/my_requests/ticket_story/ticket_picture_view"),
  "TicketPictureView",
);
