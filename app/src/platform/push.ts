import { Capacitor } from "@capacitor/core";
import type { PushClient, PushState } from "./push_client";

/** Used when no push app id is configured: the service is never contacted and gives no identifier. */
export const disabledPushClient: PushClient = {
  async initialize() {},
  async setInFocusDisplaying() {},
  async getPermissionSubscriptionState(): Promise<PushState> {
    return { permission: false, subscription: { userId: null } };
  },
};

let current: PushClient = disabledPushClient;

/** The push client chosen at start-up. */
export function pushClient(): PushClient {
  return current;
}

/** Picks the client for this platform; the OneSignal code is loaded only when an app id is set. */
export async function choosePushClient(appId: string): Promise<PushClient> {
  if (!appId) {
    current = disabledPushClient;
  } else if (Capacitor.isNativePlatform()) {
    current = (await import("./push_onesignal_native")).oneSignalNativeClient;
  } else {
    current = (await import("./push_onesignal_web")).oneSignalWebClient;
  }
  return current;
}

/** Replaces the client; for tests that need a failing or slow push service. */
export function usePushClient(client: PushClient): void {
  current = client;
}
