import { onNotificationOpened } from "../../platform/notification_opened";
import { openNotification } from "../notifications/open_notification";
import { startOutbox } from "../outbox/outbox_start";
import { startFollowingTickets } from "./ticket_updates";

let started = false;

/**
 * What the home screen starts once it has drawn, once: following the citizen's requests, the outbox of
 * those still waiting to be sent, and opening the page a tapped notification is about (a tap that came
 * earlier, such as the one that started the app, was kept until now).
 */
export function startFollowing(): void {
  if (started) return;
  started = true;
  startFollowingTickets();
  startOutbox();
  onNotificationOpened((data) => void openNotification(data));
}
