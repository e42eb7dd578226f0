import type { Ticket } from "../../generated/models/ticket_model";
import { settings } from "../../platform/settings_store";

/** A status a ticket showed, and the day (the phone's own, "YYYY-MM-DD") the phone first saw it. */
export interface StatusDay {
  status: string | null;
  day: string;
}

/** The stored document: one citizen's statuses, by ticket id. Another citizen's are never read. */
interface StatusDaysDocument {
  citizen: string;
  tickets: Record<string, StatusDay[]>;
}

/** The phone's calendar day of a moment, as "YYYY-MM-DD". */
export function dayOf(moment: Date): string {
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

function isStatusDay(value: unknown): value is StatusDay {
  if (typeof value !== "object" || value === null) return false;
  const { status, day } = value as Record<string, unknown>;
  return (
    (status === null || typeof status === "string") &&
    typeof day === "string" &&
    /^\d{4}-\d\d-\d\d$/.test(day)
  );
}

function read(citizen: string): Map<number, StatusDay[]> {
  const days = new Map<number, StatusDay[]>();
  const text = settings.read("ticketStatusDays");
  if (text === null) return days;
  try {
    const document = JSON.parse(text) as StatusDaysDocument;
    if (document?.citizen !== citizen || typeof document.tickets !== "object" || document.tickets === null)
      return days;
    for (const [id, list] of Object.entries(document.tickets)) {
      if (/^-?[0-9]+$/.test(id) && Array.isArray(list) && list.every(isStatusDay)) days.set(Number(id), list);
    }
  } catch {
    // A damaged document is as good as none: the story starts again from what is seen now.
  }
  return days;
}

function write(citizen: string, days: ReadonlyMap<number, StatusDay[]>): void {
  const tickets: Record<string, StatusDay[]> = {};
  for (const [id, list] of days) tickets[String(id)] = list;
  settings.write("ticketStatusDays", JSON.stringify({ citizen, tickets } satisfies StatusDaysDocument));
}

/**
 * The statuses the phone has seen a ticket in, in order, each with the day it first saw it. The API
 * gives no history: this is what the phone saw, kept from the first opening of the ticket's story on.
 * A ticket's statuses are followed once its story was opened (`opened`); a list seen later adds the
 * statuses of those tickets only, so that thousands of tickets never opened cost nothing.
 */
export class StatusDays {
  constructor(private readonly now: () => Date = () => new Date()) {}

  of(citizen: string, ticketId: number): readonly StatusDay[] {
    return read(citizen).get(ticketId) ?? [];
  }

  /** The ticket's story was opened: its status is kept from now on. */
  opened(citizen: string, ticket: Ticket): void {
    if (ticket.id === null) return;
    const days = read(citizen);
    if (this.add(days, ticket.id, ticket.status, true)) write(citizen, days);
  }

  /** A list of the citizen's tickets was seen: a followed ticket in a new status gets today's day. */
  listed(citizen: string, tickets: readonly Ticket[]): void {
    if (!settings.has("ticketStatusDays")) return;
    const days = read(citizen);
    let changed = false;
    for (const ticket of tickets) {
      if (ticket.id !== null && this.add(days, ticket.id, ticket.status, false)) changed = true;
    }
    if (changed) write(citizen, days);
  }

  forget(): void {
    if (settings.has("ticketStatusDays")) void settings.remove("ticketStatusDays");
  }

  private add(days: Map<number, StatusDay[]>, id: number, status: string | null, start: boolean): boolean {
    const list = days.get(id);
    if (!list) {
      if (!start) return false;
      days.set(id, [{ status, day: dayOf(this.now()) }]);
      return true;
    }
    if (list[list.length - 1]?.status === status) return false;
    days.set(id, [...list, { status, day: dayOf(this.now()) }]);
    return true;
  }
}
