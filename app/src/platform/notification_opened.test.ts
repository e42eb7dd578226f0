// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { onNotificationOpened, reportNotificationOpened } from "./notification_opened";
import { oneSignalNativeClient } from "./push_onesignal_native";

type ClickListener = (event: { notification: { additionalData?: unknown } }) => void;

/** OneSignal's Cordova plugin as the packaged app finds it on window.plugins, with its listeners. */
function fakeCordovaPlugin() {
  const listeners = new Map<string, ClickListener>();
  (window as unknown as { plugins: unknown }).plugins = {
    OneSignal: {
      initialize() {},
      Notifications: {
        // Each event name keeps one listener in the map, so a second registration for "click"
        // would replace the first. The test plays a tap by calling the stored listener itself.
        addEventListener: (event: string, listener: ClickListener) => listeners.set(event, listener),
        hasPermission: () => true,
      },
      User: { pushSubscription: { getIdAsync: async () => "player-1" } },
    },
  };
  return listeners;
}

afterEach(() => {
  delete (window as unknown as { plugins?: unknown }).plugins;
});

describe("a tapped notification", () => {
  it("reaches the app with its additional data when the native plugin reports a click", async () => {
    const listeners = fakeCordovaPlugin();
    await oneSignalNativeClient.initialize("app-id", { autoPrompt: false, inAppLaunchUrl: false });
    const opened: unknown[] = [];
    const stop = onNotificationOpened((data) => opened.push(data));
    // Were no click listener registered, the optional call would do nothing and the test would
    // fail at the comparison, with an empty list.
    listeners.get("click")?.({ notification: { additionalData: { type: "ticket", id: 4 } } });
    listeners.get("click")?.({ notification: {} });
    // The count of listeners belongs to the module and outlasts a test. Without this call it would
    // stay above zero, and the next test's reports would be dispatched as events instead of being
    // kept.
    stop();
    // A notification without data arrives as none at all.
    expect(opened).toEqual([{ type: "ticket", id: 4 }, null]);
  });

  it("that started the app is kept until the app listens, and handed over once", () => {
    reportNotificationOpened({ type: "news", id: 1 });
    // There is one slot for a kept tap, so id 2 overwrites id 1.
    reportNotificationOpened({ type: "news", id: 2 });
    const opened: unknown[] = [];
    const stop = onNotificationOpened((data) => opened.push(data));
    // The kept tap is handed over inside the subscribing call, so nothing has to be awaited first.
    expect(opened).toEqual([{ type: "news", id: 2 }]);
    stop();
    const later: unknown[] = [];
    const stopLater = onNotificationOpened((data) => later.push(data));
    expect(later).toEqual([]);
    stopLater();
  });
});
