import type { Ticket } from "../../generated/models/ticket_model";
import { MapRepository } from "../repositories/map/map_repository";
import { type TicketUpdates, ticketUpdates } from "./ticket_updates";

// Which ticket of the citizen's list is a filing whose answer was lost. A ticket carries back only the
// title, the point and (with some servers) the type of what was sent: no description, and comments are
// the municipality's. Its opening time is in the server's own format, clock and zone. So a ticket is the
// filing when it carries the same title, point and type, and is not one of the tickets the phone knew
// before the filing's first send: the citizen may well have filed the same pothole before.

/** What a filing sends that its ticket carries back. */
export interface FilingFace {
  title: string;
  /** 0 when the server offered no type: the filing then names none. */
  typeId: number;
  lat: number;
  lng: number;
}

/** What the phone knew when the filing began, kept with it until the server has answered. */
export interface FilingStart {
  /** When the filing began, on the phone's clock (ms since 1970). */
  startedAt: number;
  /** The ids of the citizen's tickets known before its first send; null when no list could be had. */
  knownTickets: readonly number[] | null;
}

/** The server keeps a point to 7 decimals at least. */
export const samePointDegrees = 1e-7;

/** Phone and server clocks may differ by this much. */
export const clockMarginMs = 15 * 60_000;

// Time zones run from 12 h behind UTC to 14 h ahead of it.
const hourMs = 3_600_000;
const zoneBehindMs = 12 * hourMs;
const zoneAheadMs = 14 * hourMs;

// The server trims the texts, and a form's line breaks travel as CRLF.
const comparable = (text: string | null | undefined) => (text ?? "").replace(/\r\n?/g, "\n").trim();

/**
 * The instants a ticket's "opened_at" may stand for: exactly one when the text names its zone ("Z",
 * "+03:00"), otherwise the 26 hours over which that wall-clock time falls in one zone or another. Null
 * when the text is no date-time.
 */
export function openedAtRange(text: string | null): { earliest: number; latest: number } | null {
  const match =
    /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i.exec(
      (text ?? "").trim(),
    );
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? 0));
  const wallClock = Date.UTC(year, month - 1, day, hour, minute, second);
  if (!Number.isFinite(wallClock)) return null;
  const zone = match[7];
  if (zone === undefined) return { earliest: wallClock - zoneAheadMs, latest: wallClock + zoneBehindMs };
  if (zone.toUpperCase() === "Z") return { earliest: wallClock, latest: wallClock };
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  const offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0)) * 60_000;
  return { earliest: wallClock - offset, latest: wallClock - offset };
}

/** Whether the ticket may have been opened at or after the start, in whatever zone the server writes. */
function mayBeOpenedSince(ticket: Ticket, startedAt: number): boolean {
  const range = openedAtRange(ticket.opened_at);
  return range !== null && range.latest >= startedAt - clockMarginMs;
}

/** Whether the ticket carries what the filing sent: the same title, point and, where it has one, type. */
function carriesFiling(ticket: Ticket, face: FilingFace): boolean {
  if (comparable(ticket.title) !== comparable(face.title)) return false;
  if (ticket.lat === null || ticket.lng === null) return false;
  if (
    Math.abs(ticket.lat - face.lat) > samePointDegrees ||
    Math.abs(ticket.lng - face.lng) > samePointDegrees
  )
    return false;
  const typeId = ticket.type?.id ?? null;
  return typeId === null || face.typeId === 0 || typeId === face.typeId;
}

/**
 * Whether a ticket of the citizen's list may be this filing: it carries what the filing sent, and the
 * phone did not know it before the first send. Without a list of what was known (or for a ticket without
 * an id) its opening time decides: one that cannot have been opened since the start is an older twin.
 */
export function isThisFiling(ticket: Ticket, face: FilingFace, start: FilingStart): boolean {
  if (!carriesFiling(ticket, face)) return false;
  if (start.knownTickets !== null && ticket.id !== null) return !start.knownTickets.includes(ticket.id);
  return mayBeOpenedSince(ticket, start.startedAt);
}

/**
 * The ticket of the list that is this filing, or null when the server holds none (then a send must go
 * out). Of several, the one whose opening time fits the start best: one that may have been opened since
 * the start, the earliest of those.
 */
export function findFiling(tickets: readonly Ticket[], face: FilingFace, start: FilingStart): Ticket | null {
  const found = tickets.filter((ticket) => isThisFiling(ticket, face, start));
  if (found.length <= 1) return found[0] ?? null;
  const rank = (ticket: Ticket) => {
    const range = openedAtRange(ticket.opened_at);
    const since = mayBeOpenedSince(ticket, start.startedAt);
    return [since ? 0 : 1, range?.earliest ?? Number.POSITIVE_INFINITY] as const;
  };
  return found
    .map((ticket) => ({ ticket, rank: rank(ticket) }))
    .sort((a, b) => a.rank[0] - b.rank[0] || a.rank[1] - b.rank[1])[0].ticket;
}

let lastStoredAt = Number.NEGATIVE_INFINITY;

/**
 * A filing went into the citizen's list: a list noted before now lacks it, and must not stand for what
 * the phone knows at the next filing's start.
 */
export function filingStored(now: number = Date.now()): void {
  lastStoredAt = Math.max(lastStoredAt, now);
}

/**
 * The ids of the citizen's tickets as the phone knows them now, for a filing about to be sent for the
 * first time: the last list the app noted (the updates' look-up, My requests), or, when there is none
 * for this citizen since the last filing stored, one look-up of the list. Null when that fails too.
 */
export async function knownTicketsNow(
  updates: TicketUpdates = ticketUpdates,
  fetchList: () => Promise<Ticket[] | null> = () =>
    new MapRepository().myList({ holdForConnection: false }).catch(() => null),
): Promise<number[] | null> {
  const ids = (tickets: readonly Ticket[]) =>
    tickets.flatMap((ticket) => (ticket.id === null ? [] : [ticket.id]));
  const noted = updates.currentList();
  if (noted !== null && noted.notedAt > lastStoredAt) return ids(noted.tickets);
  const askedAt = Date.now();
  const tickets = await fetchList();
  if (tickets === null) return null;
  updates.note(tickets, askedAt);
  return ids(tickets);
}
