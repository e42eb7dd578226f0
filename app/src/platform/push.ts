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

/**
 * This installation's push identifier: none when the service has not assigned one, when its state
 * cannot be read, or when it does not answer within the time limit (start-up never waits longer).
 */
export function pushIdentifier(client: PushClient, timeoutMs: number): Promise<string | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), timeoutMs);
    client.getPermissionSubscriptionState().then(
      (state) => {
        clearTimeout(timer);
        resolve(state.subscription?.userId ?? null);
      },
      (error) => {
        clearTimeout(timer);
        console.warn("push state query failed", error);
        resolve(null);
      },
    );
  });
}

/** Replaces the client; for tests that need a failing or slow push service. */
export function usePushClient(client: PushClient): void {
  current = client;
}
