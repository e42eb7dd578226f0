import { boxDecoration } from "../../../../../core/widgets";
import { tr } from "../../../../../framework/translation";
import type { Ticket } from "../../../../../generated/models/ticket_model";
import { TicketMapPicture } from "./ticket_map_picture";

type Banner = { className: string; key: string };

/** The banner of a status: "new" and "open" have their own, every other value counts as completed. */
export function statusBanner(status: string | null): Banner {
  switch (status) {
    case "new":
      return { className: "ticket-banner-new", key: "request_sended" };
    case "open":
      return { className: "ticket-banner-open", key: "request_progress" };
    default:
      return { className: "ticket-banner-completed", key: "request_completed" };
  }
}

/** The municipality's answer, the last comment, shown only for a ticket whose status is exactly "closed". */
export function buildResponseCard(ticket: Ticket) {
  const comments = ticket.comments;
  if (ticket.status !== "closed" || !comments || comments.length === 0) return null;
  return (
    // Its heading names it; a landmark per card would give the list as many "Response" regions.
    <div className="ticket-response">
      <h3 className="ticket-response-title">{tr("general_response")}</h3>
      <p className="ticket-response-text">{comments[comments.length - 1].description ?? ""}</p>
    </div>
  );
}

function DateRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="ticket-date">
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/** One request: status banner, title, map picture of its place, its dates and the response. */
export function TicketCard({ ticket }: { ticket: Ticket }) {
  const banner = statusBanner(ticket.status);
  return (
    // Focusable, so a keyboard can move through the cards and the list scrolls with it.
    // biome-ignore lint/a11y/noNoninteractiveTabindex: see above
    <article className="ticket-card" style={boxDecoration(8)} aria-label={ticket.title ?? ""} tabIndex={0}>
      <div className={`ticket-banner ${banner.className}`}>{tr(banner.key)}</div>
      <h2 className="ticket-title">{ticket.title ?? ""}</h2>
      <TicketMapPicture lat={ticket.lat} lng={ticket.lng} />
      {ticket.opened_at !== null && <DateRow label={tr("request_open_date")} value={ticket.opened_at} />}
      {ticket.closed_at !== null && <DateRow label={tr("request_close_date")} value={ticket.closed_at} />}
      {buildResponseCard(ticket)}
    </article>
  );
}
