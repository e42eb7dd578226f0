import { lazyView } from "../../../framework/lazy_view";
import type { Ticket } from "../../../generated/models/ticket_model";

/** The page's view, its code fetched when the page is first opened. */
export const TicketStoryView = lazyView<{ ticket: Ticket }, "TicketStoryView">(
  () => import("../../modules/map/my_requests/ticket_story/ticket_story_view"),
  "TicketStoryView",
);
