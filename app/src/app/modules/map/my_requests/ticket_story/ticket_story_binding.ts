import type { Binding, Scope } from "../../../../../framework/scope";
import type { Ticket } from "../../../../../generated/models/ticket_model";
import { TicketStoryController } from "./ticket_story_controller";

/** The binding of one request's story page; `ticket` is the copy the list's answer holds. */
export class TicketStoryBinding implements Binding {
  constructor(private readonly ticket: Ticket) {}

  dependencies(scope: Scope): void {
    scope.provide(TicketStoryController, () => new TicketStoryController(this.ticket));
  }
}
