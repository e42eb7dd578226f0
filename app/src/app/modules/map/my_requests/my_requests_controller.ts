import { runInAction } from "mobx";
import { Loadable } from "../../../../framework/loadable";
import { Controller } from "../../../../framework/scope";
import type { Ticket } from "../../../../generated/models/ticket_model";
import { MapRepository } from "../../../repositories/map/map_repository";

/** The citizen's own requests, as the server lists them; loading from the page's opening on. */
export class MyRequestsController extends Controller {
  /** The last answer (null when it failed); a refresh keeps the old list until its answer arrives. */
  readonly tickets = new Loadable<Ticket[]>();

  override onInit(): void {
    void this.list();
  }

  /** The citizen's tickets, or null when the request failed. */
  myList(): Promise<Ticket[] | null> {
    return new MapRepository().myList();
  }

  /** Starts loading and returns at once. */
  list(): Promise<void> {
    void this.tickets.load(() => this.myList());
    return Promise.resolve();
  }

  /** The back action: clears the loading flag and lets the page close; a request under way finishes. */
  leave(): boolean {
    runInAction(() => {
      this.tickets.loading = false;
    });
    return true;
  }
}
