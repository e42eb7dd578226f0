import { afterNextPaint } from "../../../../framework/scheduling";
import { Controller } from "../../../../framework/scope";
import type { Ticket } from "../../../../generated/models/ticket_model";
import { ticketUpdates } from "../../../follow/ticket_updates";
import { MapRepository } from "../../../repositories/map/map_repository";

/** The citizen's own requests, as the server lists them; loading from the page's opening on. */
export class MyRequestsController extends Controller {
  /** The last answer (null when it failed); a refresh keeps the old list until its answer arrives. */
  readonly tickets = this.loadable(() => this.myList());

  override onInit(): void {
    void this.list();
  }

  /**
   * The citizen's tickets, or null when the request failed; a list that arrives tells what changed once
   * the frame that draws it is painted: for thousands of tickets the noting takes a task of its own
   * (ahead of that frame, it held the first card back), and it changes no card (a ticket seen for the
   * first time is taken as it is).
   */
  async myList(): Promise<Ticket[] | null> {
    const askedAt = Date.now();
    const tickets = await new MapRepository().myList();
    if (tickets) afterNextPaint(() => ticketUpdates.note(tickets, askedAt));
    return tickets;
  }

  /** Starts loading and returns at once. */
  list(): Promise<void> {
    void this.tickets.reload();
    return Promise.resolve();
  }

  /** The back action: lets the page close; a request under way finishes, unseen. */
  leave(): boolean {
    return true;
  }
}
