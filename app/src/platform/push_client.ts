/** What the push service reports about this installation. */
export interface PushState {
  /** Whether the user allowed notifications. */
  permission: boolean;
  /** Absent when the service gave no subscription; `userId` is null until the service assigns one. */
  subscription?: { userId: string | null };
}

/** The push-notification client, one implementation per platform, chosen once at start-up. */
export interface PushClient {
  initialize(appId: string, iosSettings: { autoPrompt: boolean; inAppLaunchUrl: boolean }): Promise<void>;
  /** 2 = a notification that arrives in the foreground is shown like any other. */
  setInFocusDisplaying(displayType: 2): Promise<void>;
  getPermissionSubscriptionState(): Promise<PushState>;
}
