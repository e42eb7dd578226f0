import { action, computed, makeObservable, observableRef, reaction } from "mobx";
import { currentUser, isLoggedIn } from "../../core/login_state";
import type { Ticket } from "../../generated/models/ticket_model";
import { settings } from "../../platform/settings_store";
import { MapRepository } from "../repositories/map/map_repository";
import { changedSince, markOf, readSeen, type SeenMark, writeSeen } from "./seen_tickets";
import { type StatusDay, StatusDays } from "./status_days";

/** The shortest time between two look-ups made because the app came back to the foreground. */
export const foregroundLookUpGapMs = 60_000;

/** Who the marks belong to: the logged-in citizen's id (or user name), none when nobody is logged in. */
function citizenKey(): string | null {
  const user = currentUser();
  if (!user) return null;
  if (user.id !== null) return `id:${user.id}`;
  return user.username ? `user:${user.username}` : null;
}

/**
 * What changed in the citizen's requests since they last looked: the last list of their tickets (from
 * My requests or a look-up of the same list), and which of them changed since their page was opened.
 */
export class TicketUpdates {
  /** The last list of the citizen's tickets, with the citizen it belongs to and when it was asked for. */
  latest: { citizen: string; tickets: readonly Ticket[]; notedAt: number } | null = null;
  private lastLookUpAt = Number.NEGATIVE_INFINITY;
  private lookingUp: Promise<void> | null = null;
  private readonly statusDays: StatusDays;

  constructor(
    private readonly fetchList: () => Promise<Ticket[] | null> = () => new MapRepository().myList(),
    private readonly now: () => number = () => Date.now(),
  ) {
    this.statusDays = new StatusDays(() => new Date(this.now()));
    makeObservable<TicketUpdates, "seen" | "settle">(this, {
      latest: observableRef,
      seen: computed,
      updatedCount: computed,
      note: action,
      markSeen: action,
      forget: action,
      settle: action,
    });
  }

  /** The marks last read or written, with the stored text they read as: thousands of them take a while to parse. */
  private known: { citizen: string; text: string | null; marks: Map<number, SeenMark> } | null = null;

  private get seen(): Map<number, SeenMark> {
    const citizen = citizenKey();
    if (citizen === null) return new Map();
    const text = settings.read("seenTickets");
    const known = this.known;
    if (known && known.citizen === citizen && known.text === text) return known.marks;
    const marks = readSeen(citizen, text);
    this.known = { citizen, text, marks };
    return marks;
  }

  /** Whether the ticket changed since the citizen last opened its page (or first saw it). */
  isUpdated(ticket: Ticket): boolean {
    return ticket.id !== null && changedSince(this.seen.get(ticket.id), ticket);
  }

  /** The last list of the logged-in citizen's tickets, with when it was asked for; null when none is known. */
  currentList(): { tickets: readonly Ticket[]; notedAt: number } | null {
    const latest = this.latest;
    return latest && latest.citizen === citizenKey() ? latest : null;
  }

  /** How many of the citizen's tickets changed since they last looked; 0 when nothing is known. */
  get updatedCount(): number {
    const latest = this.latest;
    if (!latest || latest.citizen !== citizenKey()) return 0;
    return latest.tickets.filter((ticket) => this.isUpdated(ticket)).length;
  }

  /**
   * Takes a fresh list of the citizen's tickets: a ticket seen for the first time is taken as it is
   * now, so only what changes from here on counts as an update. `askedAt`: when the list was asked for.
   */
  note(tickets: readonly Ticket[], askedAt: number = this.now()): void {
    const citizen = citizenKey();
    if (citizen === null) return;
    this.latest = { citizen, tickets, notedAt: askedAt };
    const seen = this.seen;
    let marks: Map<number, SeenMark> | null = null;
    for (const ticket of tickets) {
      if (ticket.id === null || seen.has(ticket.id) || marks?.has(ticket.id)) continue;
      marks ??= new Map(seen);
      marks.set(ticket.id, markOf(ticket));
    }
    if (marks) this.store(citizen, marks);
    this.statusDays.listed(citizen, tickets);
  }

  /** The statuses the phone has seen the ticket in since its story was first opened, with their days. */
  statusesSeen(ticket: Ticket): readonly StatusDay[] {
    const citizen = citizenKey();
    return citizen === null || ticket.id === null ? [] : this.statusDays.of(citizen, ticket.id);
  }

  /** Writes the marks, and keeps them as read: the next look at them need not parse what was just written. */
  private store(citizen: string, marks: Map<number, SeenMark>): void {
    writeSeen(citizen, marks);
    this.known = { citizen, text: settings.read("seenTickets"), marks };
  }

  /** The citizen has seen the ticket as it is now: its page was opened. */
  markSeen(ticket: Ticket): void {
    const citizen = citizenKey();
    if (citizen === null || ticket.id === null) return;
    this.statusDays.opened(citizen, ticket);
    const marks = new Map(this.seen);
    const mark = markOf(ticket);
    const before = marks.get(ticket.id);
    if (before && before.status === mark.status && before.comments === mark.comments) return;
    marks.set(ticket.id, mark);
    this.store(citizen, marks);
  }

  /** Drops everything kept for the citizen who just logged out. */
  forget(): void {
    this.latest = null;
    this.lastLookUpAt = Number.NEGATIVE_INFINITY;
    if (settings.has("seenTickets")) void settings.remove("seenTickets");
    this.statusDays.forget();
  }

  /** Asks for the citizen's tickets, as My requests does; one look-up at a time, none when logged out. */
  lookUp(): Promise<void> {
    if (!isLoggedIn()) return Promise.resolve();
    if (this.lookingUp) return this.lookingUp;
    const askedAt = this.now();
    this.lastLookUpAt = askedAt;
    const citizen = citizenKey();
    this.lookingUp = this.fetchList()
      .catch(() => null)
      .then((tickets) => this.settle(citizen, tickets, askedAt))
      .finally(() => {
        this.lookingUp = null;
      });
    return this.lookingUp;
  }

  /** A look-up, unless the last one started less than a minute ago. */
  lookUpIfDue(): Promise<void> {
    if (this.now() - this.lastLookUpAt < foregroundLookUpGapMs) return Promise.resolve();
    return this.lookUp();
  }

  // An answer that arrives after its citizen logged out (or another logged in) is dropped.
  private settle(citizen: string | null, tickets: Ticket[] | null, askedAt: number): void {
    if (tickets && citizen !== null && citizen === citizenKey()) this.note(tickets, askedAt);
  }
}

/** The app's one record of what changed in the citizen's requests. */
export const ticketUpdates = new TicketUpdates();

/**
 * Follows the citizen's requests: a look-up now (when logged in), another each time the app comes back
 * to the foreground (at most once a minute), and the marks dropped when the citizen logs out. Gives
 * the function that stops it.
 */
export function followTickets(updates: TicketUpdates): () => void {
  void updates.lookUp();
  const onVisible = () => {
    if (document.visibilityState === "visible") void updates.lookUpIfDue();
  };
  document.addEventListener("visibilitychange", onVisible);
  const stopReaction = reaction(
    () => citizenKey(),
    (now, before) => {
      if (before !== null && now !== before) updates.forget();
    },
  );
  return () => {
    document.removeEventListener("visibilitychange", onVisible);
    stopReaction();
  };
}

let following = false;

/** Starts following the citizen's requests for the life of the app; once. */
export function startFollowingTickets(): void {
  if (following) return;
  following = true;
  followTickets(ticketUpdates);
}
