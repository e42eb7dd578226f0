import type { Ticket } from "../../generated/models/ticket_model";
import { settings } from "../../platform/settings_store";

/** What the citizen last saw of one ticket on My requests: its status and the length of its thread. */
export interface SeenMark {
  status: string | null;
  comments: number;
}

/** The stored document: one citizen's marks, by ticket id. Another citizen's marks are never read. */
interface SeenDocument {
  citizen: string;
  tickets: Record<string, SeenMark>;
}

/** The comments a citizen can read: the server's deleted ones are left out of the story. */
export function visibleComments(ticket: Ticket) {
  return (ticket.comments ?? []).filter((comment) => comment.deleted !== true);
}

/** How many comments the citizen can read, counted without a list of them: checked for thousands of tickets at once. */
function visibleCount(ticket: Ticket): number {
  let count = 0;
  for (const comment of ticket.comments ?? []) if (comment.deleted !== true) count++;
  return count;
}

/** The mark a ticket leaves when it is seen now. */
export function markOf(ticket: Ticket): SeenMark {
  return { status: ticket.status, comments: visibleCount(ticket) };
}

function isMark(value: unknown): value is SeenMark {
  if (typeof value !== "object" || value === null) return false;
  const { status, comments } = value as Record<string, unknown>;
  return (status === null || typeof status === "string") && Number.isInteger(comments);
}

/** The marks stored for this citizen; none for another citizen or a document that cannot be read. */
export function readSeen(citizen: string, text: string | null = settings.read("seenTickets")) {
  const marks = new Map<number, SeenMark>();
  if (text === null) return marks;
  try {
    const document = JSON.parse(text) as SeenDocument;
    if (document?.citizen !== citizen || typeof document.tickets !== "object" || document.tickets === null)
      return marks;
    for (const [id, mark] of Object.entries(document.tickets)) {
      if (/^-?[0-9]+$/.test(id) && isMark(mark)) marks.set(Number(id), mark);
    }
  } catch {
    // A damaged document is as good as none: every ticket is seen afresh.
  }
  return marks;
}

/** Stores the citizen's marks, replacing whatever was stored before (another citizen's included). */
export function writeSeen(citizen: string, marks: ReadonlyMap<number, SeenMark>): void {
  const tickets: Record<string, SeenMark> = {};
  for (const [id, mark] of marks) tickets[String(id)] = mark;
  settings.write("seenTickets", JSON.stringify({ citizen, tickets } satisfies SeenDocument));
}

/** Whether the ticket changed since the citizen last saw it; a ticket never seen has not. */
export function changedSince(mark: SeenMark | undefined, ticket: Ticket): boolean {
  if (!mark) return false;
  return ticket.status !== mark.status || visibleCount(ticket) !== mark.comments;
}
