import { observer } from "mobx-react-lite";
import { useId, useRef } from "react";
import { boxDecoration } from "../../../../../core/widgets";
import { tr } from "../../../../../framework/translation";
import type { Ticket } from "../../../../../generated/models/ticket_model";
import { ticketUpdates } from "../../../../follow/ticket_updates";
import { openTicketStory } from "../../../../routes/open_ticket_story";
import { statusBanner } from "./status_banner";
import { TicketMapPicture } from "./ticket_map_picture";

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

// How far a press may move and still count as a tap.
const dragSlopPx = 10;

/**
 * One request: status banner, title, map picture of its place, its dates and the response, and a mark
 * while it changed since the citizen last opened it. A tap anywhere on it opens its story: the title is
 * the card's button, stretched over the whole card, so the keyboard and screen readers reach it too.
 */
export const TicketCard = observer(function TicketCard({ ticket }: { ticket: Ticket }) {
  const banner = statusBanner(ticket.status);
  const markId = useId();
  const updated = ticketUpdates.isUpdated(ticket);
  // A drag over the card (a pull to refresh the list, with a mouse) ends in a click: it opens nothing.
  const pressedAt = useRef<{ x: number; y: number } | null>(null);
  return (
    <article className="ticket-card" style={boxDecoration(8)} aria-label={ticket.title ?? ""}>
      <div className={`ticket-banner ${banner.className}`}>{tr(banner.key)}</div>
      {updated && (
        <p className="ticket-updated" id={markId}>
          {tr("general_updated_title")}
        </p>
      )}
      <h2 className="ticket-title">
        <button
          type="button"
          className="ticket-open"
          aria-describedby={updated ? markId : undefined}
          onPointerDown={(event) => {
            pressedAt.current = { x: event.clientX, y: event.clientY };
          }}
          onClick={(event) => {
            const from = pressedAt.current;
            pressedAt.current = null;
            if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > dragSlopPx) return;
            openTicketStory(ticket);
          }}
        >
          {ticket.title ?? ""}
        </button>
      </h2>
      <TicketMapPicture lat={ticket.lat} lng={ticket.lng} />
      {ticket.opened_at !== null && <DateRow label={tr("request_open_date")} value={ticket.opened_at} />}
      {ticket.closed_at !== null && <DateRow label={tr("request_close_date")} value={ticket.closed_at} />}
      {buildResponseCard(ticket)}
    </article>
  );
});
