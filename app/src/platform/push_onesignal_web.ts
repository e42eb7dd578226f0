import OneSignal from "react-onesignal";
import { reportNotificationOpened } from "./notification_opened";
import type { PushClient } from "./push_client";

let ready: Promise<void> | null = null;

/** OneSignal's web SDK, for the app running in a browser. */
export const oneSignalWebClient: PushClient = {
  initialize(appId) {
    ready = OneSignal.init({ appId, autoResubscribe: true }).then(() => {
      OneSignal.Notifications.addEventListener("click", (event) => {
        reportNotificationOpened(event.notification.additionalData);
      });
    });
    return ready;
  },
  // The web SDK shows foreground notifications like any other by default.
  async setInFocusDisplaying() {},
  async getPermissionSubscriptionState() {
    if (!ready) throw new Error("push client not initialised");
    await ready;
    return {
      permission: OneSignal.Notifications.permission,
      subscription: { userId: OneSignal.User.PushSubscription.id ?? null },
    };
  },
};
