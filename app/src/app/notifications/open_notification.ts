import { isLoggedIn } from "../../core/login_state";
import { loginRefusal } from "../../core/widgets/login_refusal";
import { News } from "../../generated/models/news_model";
import { ticketUpdates } from "../follow/ticket_updates";
import { CampaignsRepository } from "../repositories/campaigns/campaigns_repository";
import { MapRepository } from "../repositories/map/map_repository";
import { NewsRepository } from "../repositories/news/news_repository";
// The pages' openers are loaded with the first tap that needs them: listed here, they would be chunks
// shared with the screens, each one more name for the first screen's code to list.

/** What a notification is about, named in its additional data as `{ "type": …, "id": N }`. */
export interface NotificationTarget {
  type: "ticket" | "news" | "campaign";
  id: number;
}

const targetTypes = new Set<string>(["ticket", "news", "campaign"]);

/** The page a notification's additional data names; null for any other notification. */
export function notificationTarget(data: unknown): NotificationTarget | null {
  if (typeof data !== "object" || data === null) return null;
  const { type, id } = data as Record<string, unknown>;
  if (typeof type !== "string" || !targetTypes.has(type)) return null;
  // Some senders hand every value of the data over as text.
  const number = typeof id === "string" && /^[0-9]{1,15}$/.test(id) ? Number(id) : id;
  if (typeof number !== "number" || !Number.isSafeInteger(number) || number <= 0) return null;
  return { type: type as NotificationTarget["type"], id: number };
}

/** False for a logged-in citizen; anyone else is offered the login, after which `then` opens the page. */
function needsLogin(then: () => void): boolean {
  if (isLoggedIn()) return false;
  loginRefusal(then);
  return true;
}

/** The ticket's story, from the citizen's list as My requests asks for it; the list when it is gone. */
async function openTicket(id: number): Promise<void> {
  if (needsLogin(() => void openTicket(id))) return;
  const askedAt = Date.now();
  const tickets = await new MapRepository().myList();
  if (tickets) ticketUpdates.note(tickets, askedAt);
  const ticket = tickets?.find((candidate) => candidate.id === id);
  if (ticket) (await import("../routes/open_ticket_story")).openTicketStory(ticket);
  else (await import("../routes/open_my_requests")).openMyRequests();
}

/** The news item, fetched first so that its page opens with its title; its page says so when it is gone. */
async function openNews(id: number): Promise<void> {
  const news = await new NewsRepository().view(id);
  (await import("../routes/open_news_detail")).openNewsDetail(news ?? new News({ id }));
}

/** The campaign with the citizen's coupon; nothing more when the campaign is no longer listed. */
async function openCampaignOf(id: number): Promise<void> {
  if (needsLogin(() => void openCampaignOf(id))) return;
  const campaign = (await new CampaignsRepository().list())?.find((candidate) => candidate.id === id);
  if (campaign) (await import("../routes/open_campaign_detail")).openCampaignDetail(campaign);
}

/** Opens the page a tapped notification is about; any other notification just brings the app up. */
export async function openNotification(data: unknown): Promise<void> {
  const target = notificationTarget(data);
  if (!target) return;
  switch (target.type) {
    case "ticket":
      return openTicket(target.id);
    case "news":
      return openNews(target.id);
    case "campaign":
      return openCampaignOf(target.id);
  }
}
