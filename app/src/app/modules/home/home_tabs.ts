import { list, map, person, search, wallet } from "ionicons/icons";
import { observable } from "mobx";
import { createElement, type ReactElement } from "react";
import { lazyView } from "../../../framework/lazy_view";
import type { Campaign } from "../../../generated/models/campaign_model";
import type { News } from "../../../generated/models/news_model";
import type { Survey } from "../../../generated/models/survey_model";
import { NewsView } from "../news/news_view";
import { ProfileViewState } from "../profile/profile_view_state";

/** One tab of the home screen: its bottom item, its app bar title and its page. */
export interface HomeTab {
  key: string;
  /** Icon of the bottom item. */
  icon: string;
  /** Text key of the bottom item's label, translated each time the bar is drawn. */
  label: string;
  /** Text key of the app bar title, translated once when the home screen is made. */
  title: string;
  /** Makes the tab's page once, with its own state; the page is drawn again each time the tab shows. */
  page: () => ReactElement;
  /** Fetches the tab's code once the first screen is up, so the first tap needs no wait. */
  prefetch?: () => Promise<unknown>;
}

// Tabs other than news are not part of the first screen: each keeps its state class in a module of
// its own (imported here) and its view behind a lazyView, whose code loads when first shown.
const loadProfileView = () => import("../profile/profile_view");
const ProfileView = lazyView(loadProfileView, "ProfileView");
const loadCampaignsView = () => import("../campaigns/campaigns_view");
const CampaignsView = lazyView(loadCampaignsView, "CampaignsView");
const loadMapView = () => import("../map/map_view");
const MapView = lazyView(loadMapView, "MapView");
const loadSurveysView = () => import("../surveys/surveys_view");
const SurveysView = lazyView(loadSurveysView, "SurveysView");

/** The five tabs in their order. Adding a tab is one row. */
export const homeTabs: readonly HomeTab[] = [
  {
    key: "news",
    icon: list,
    label: "general_home",
    title: "general_home",
    page: () => createElement(NewsView, { key: "news", news: observable.array<News>([], { deep: false }) }),
  },
  {
    key: "campaigns",
    icon: wallet,
    label: "campaigns_single",
    title: "campaigns_title",
    page: () =>
      createElement(CampaignsView, {
        key: "campaigns",
        campaigns: observable.array<Campaign>([], { deep: false }),
      }),
    prefetch: loadCampaignsView,
  },
  {
    key: "map",
    icon: map,
    label: "map_title",
    title: "map_title",
    // A plain page: each showing draws a new map at the initial camera, without markers.
    page: () => createElement(MapView, { key: "map" }),
    prefetch: loadMapView,
  },
  {
    key: "surveys",
    icon: search,
    label: "surveys_single",
    // The surveys tab's app bar reads "Survey Detail", not the tab's plural title.
    title: "surveys_detail",
    page: () =>
      createElement(SurveysView, { key: "surveys", surveys: observable.array<Survey>([], { deep: false }) }),
    prefetch: loadSurveysView,
  },
  {
    key: "profile",
    icon: person,
    label: "user_profile",
    title: "user_profile",
    page: () => createElement(ProfileView, { key: "profile", state: new ProfileViewState() }),
    prefetch: loadProfileView,
  },
];
