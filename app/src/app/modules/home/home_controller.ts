import { action, makeObservable, observable } from "mobx";
import type { ReactElement } from "react";
import { currentUser } from "../../../core/login_state";
import { Controller } from "../../../framework/scope";
import { tr } from "../../../framework/translation";
import { User } from "../../../generated/models/user_model";
import { refreshCurrentUser } from "../../repositories/users/refresh_current_user";
import { homeTabs } from "../../routes/home_tabs";

/**
 * The longest the home screen waits for the current-user fetch before showing the tabs with the stored
 * user; the fetch goes on behind them (a hanging server or a held offline request must not keep the
 * citizen on the loading page).
 */
export const userWaitLimitMs = 3000;

/** The home screen: which tab is shown, the current user, and the five tab pages, made once. */
export class HomeController extends Controller {
  selectedIndex = 0;
  /** True while the current-user fetch of the screen's opening runs; the loading page shows meanwhile. */
  loadingUser = true;
  /** News, campaigns, map, surveys, profile; each keeps its own state while the home screen lives. */
  readonly tabPages: readonly ReactElement[] = homeTabs.map((tab) => tab.page());
  readonly tabTitles: readonly string[] = homeTabs.map((tab) => tr(tab.title));

  constructor() {
    super();
    makeObservable<HomeController, "userSettled">(this, {
      selectedIndex: observable,
      loadingUser: observable,
      onTabTapped: action,
      userSettled: action,
    });
  }

  override onInit(): void {
    const limit = setTimeout(() => this.userSettled(), userWaitLimitMs);
    this.me()
      .catch(() => {})
      .finally(() => {
        clearTimeout(limit);
        this.userSettled();
      });
  }

  private userSettled(): void {
    if (this.loadingUser) this.loadingUser = false;
  }

  /** The current user: the one stored under "USER", or an empty user when nobody is logged in. */
  get currentUser(): User {
    return currentUser() ?? new User();
  }

  /**
   * The fetches of the other tabs' code, one per tab, each to run when the app is idle. A fetch that fails
   * (no connection) is only a warm-up missed: the tab's view says so when it is shown.
   */
  tabPrefetches(): (() => void)[] {
    return homeTabs.flatMap((tab) => {
      const prefetch = tab.prefetch;
      if (!prefetch) return [];
      return [
        () =>
          void prefetch().catch((error: unknown) =>
            console.debug("tab code not fetched ahead", error instanceof Error ? error.message : error),
          ),
      ];
    });
  }

  /** Settles once every tab's code has been fetched ahead, or failed to be (a prefetch never rejects). */
  async tabCodeIn(): Promise<void> {
    await Promise.all(homeTabs.map((tab) => tab.prefetch?.().catch(() => {})));
  }

  onTabTapped(index: number): void {
    this.selectedIndex = index;
  }

  /** Refreshes the stored current user; fails when nobody is logged in. */
  async me(): Promise<void> {
    await refreshCurrentUser();
  }
}
