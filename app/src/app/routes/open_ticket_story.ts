import { createElement } from "react";
import { pageStack } from "../../framework/page_stack";
import type { Ticket } from "../../generated/models/ticket_model";
import { TicketStoryBinding } from "../modules/map/my_requests/ticket_story/ticket_story_binding";
import { TicketStoryView } from "./pages/ticket_story_page";

/** Opens the story page of a request, from the copy of it the list's answer holds. */
export function openTicketStory(ticket: Ticket): void {
  void pageStack.push(createElement(TicketStoryView, { ticket }), new TicketStoryBinding(ticket));
}
