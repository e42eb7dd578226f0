import { Controller } from "../../../../../framework/scope";
import type { Ticket } from "../../../../../generated/models/ticket_model";
import { visibleComments } from "../../../../follow/seen_tickets";
import { ticketUpdates } from "../../../../follow/ticket_updates";

/** One request's story, read from the list's answer: nothing is fetched; opening it marks it seen. */
export class TicketStoryController extends Controller {
  constructor(readonly ticket: Ticket) {
    super();
  }

  override onInit(): void {
    ticketUpdates.markSeen(this.ticket);
  }

  /** The thread in the server's order, without the comments it marks deleted. */
  get comments() {
    return visibleComments(this.ticket);
  }
}
