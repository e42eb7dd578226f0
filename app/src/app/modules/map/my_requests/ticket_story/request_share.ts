import "../../../../../core/widgets/share_texts";
import { tr } from "../../../../../framework/translation";
import type { Ticket } from "../../../../../generated/models/ticket_model";
import type { ShareContent } from "../../../../../platform/share";

/**
 * What a request shares: its title, its number and its point on a map; never what the citizen wrote
 * or who they are.
 */
export function requestShare(ticket: Ticket): ShareContent {
  const title = ticket.title ?? "";
  const text =
    ticket.id === null
      ? title
      : tr("share_request_text").replace("{title}", title).replace("{id}", String(ticket.id));
  const url =
    ticket.lat !== null && ticket.lng !== null
      ? `https://www.google.com/maps/search/?api=1&query=${ticket.lat},${ticket.lng}`
      : undefined;
  return { title, text, url };
}
