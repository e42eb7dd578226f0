import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { createElement, type ReactElement } from "react";
import { lazyView } from "../../../framework/lazy_view";
import { Controller } from "../../../framework/scope";
import { tr } from "../../../framework/translation";
import type { News } from "../../../generated/models/news_model";
import { User } from "../../../generated/models/user_model";
import { settings } from "../../../platform/settings_store";
import { UserRepository } from "../../repositories/users/user_repository";
import { NewsView } from "../news/news_view";
import { ProfileViewState } from "../profile/profile_view_state";

// The profile tab is not part of the first screen: its code loads when the tab is first shown.
const loadProfileView = () => import("../profile/profile_view");
const ProfileView = lazyView(loadProfileView, "ProfileView");

/** The home screen: which tab is shown, the current user, and the five tab pages, made once. */
export class HomeController extends Controller {
  selectedIndex = 0;
  currentUser = new User();
  /** News, campaigns, map, surveys, profile; each keeps its own state while the home screen lives. */
  readonly tabPages: readonly ReactElement[];
  readonly tabTitles: readonly string[];

  constructor() {
    super();
    this.tabPages = [
      createElement(NewsView, { key: "news", news: observable.array<News>([], { deep: false }) }),
      // The campaigns, map and surveys tabs plug in here.
      createElement(EmptyTab, { key: "campaigns" }),
      createElement(EmptyTab, { key: "map" }),
      createElement(EmptyTab, { key: "surveys" }),
      createElement(ProfileView, { key: "profile", state: new ProfileViewState() }),
    ];
    this.tabTitles = [
      tr("general_home"),
      tr("campaigns_title"),
      tr("map_title"),
      tr("surveys_detail"),
      tr("user_profile"),
    ];
    makeObservable(this, {
      selectedIndex: observable,
      currentUser: observableRef,
      onTabTapped: action,
    });
  }

  /** Fetches the code of the tabs that are not on the first screen, once the app is idle. */
  prefetchTabs(): void {
    void loadProfileView();
  }

  onTabTapped(index: number): void {
    this.selectedIndex = index;
  }

  /** Refreshes the stored current user and shows it; fails when nobody is logged in. */
  async me(): Promise<void> {
    await new UserRepository().me();
    const text = settings.read("USER");
    if (text === null) throw new Error("no stored user");
    const user = User.fromJson(JSON.parse(text));
    runInAction(() => {
      this.currentUser = user;
    });
  }
}

function EmptyTab() {
  return null;
}
