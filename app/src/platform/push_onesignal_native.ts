import { reportNotificationOpened } from "./notification_opened";
import type { PushClient } from "./push_client";

// The Cordova plugin puts its API on window.plugins once the native bridge is ready.
interface OneSignalCordova {
  initialize(appId: string): void;
  Notifications: {
    addEventListener(
      event: "foregroundWillDisplay",
      listener: (event: { preventDefault(): void; getNotification(): { display(): void } }) => void,
    ): void;
    addEventListener(
      event: "click",
      listener: (event: { notification: { additionalData?: unknown } }) => void,
    ): void;
    hasPermission(): boolean;
  };
  User: { pushSubscription: { getIdAsync(): Promise<string | null> } };
}

function plugin(): OneSignalCordova {
  const found = (window as unknown as { plugins?: { OneSignal?: OneSignalCordova } }).plugins?.OneSignal;
  if (!found) throw new Error("OneSignal plugin is not available");
  return found;
}

/** OneSignal's Cordova plugin, for the packaged Android and iOS app. */
export const oneSignalNativeClient: PushClient = {
  async initialize(appId) {
    // The iOS prompt is not shown at start and notification links open outside the app: the plugin's
    // defaults since version 5, so there is nothing more to set.
    const onesignal = plugin();
    onesignal.initialize(appId);
    onesignal.Notifications.addEventListener("click", (event) => {
      reportNotificationOpened(event.notification.additionalData);
    });
  },
  async setInFocusDisplaying() {
    plugin().Notifications.addEventListener("foregroundWillDisplay", (event) => {
      event.getNotification().display();
    });
  },
  async getPermissionSubscriptionState() {
    const onesignal = plugin();
    return {
      permission: onesignal.Notifications.hasPermission(),
      subscription: { userId: await onesignal.User.pushSubscription.getIdAsync() },
    };
  },
};
