import { createElement, type ReactElement } from "react";
import { lazyView } from "../../framework/lazy_view";
import { type HomeTabItem, type HomeTabKey, homeTabItems } from "../modules/home/home_tab_items";
import { NewsView } from "../modules/news/news_view";
import { openNewsDetail, preloadNewsDetail } from "./open_news_detail";
import { SurveysView } from "./pages/surveys_page";

/** One tab of the home screen: its bottom item, its app bar title and its page. */
export interface HomeTab extends HomeTabItem {
  /** Makes the tab's page once; its view takes its controller, and is drawn again each time the tab shows. */
  page: () => ReactElement;
  /**
   * Fetches and evaluates the tab's code, and the code its first tap leads to, once the first screen is
   * up, so that the first tap draws at once.
   */
  prefetch?: () => Promise<unknown>;
  /** Made afresh each time the tab shows, instead of kept, hidden, while another tab shows. */
  remade?: boolean;
}

// Tabs other than news are not part of the first screen: each view is behind a lazyView, whose code
// (with the tab's controller) loads when first shown.
const ProfileView = lazyView<object, "ProfileView">(
  () => import("../modules/profile/profile_view"),
  "ProfileView",
);
const CampaignsView = lazyView(() => import("../modules/campaigns/campaigns_view"), "CampaignsView");
const MapView = lazyView(() => import("../modules/map/map_view"), "MapView");

/** The page of each tab (its item is in `home_tab_items.ts`). */
const tabPages: Record<HomeTabKey, Pick<HomeTab, "page" | "prefetch" | "remade">> = {
  news: {
    prefetch: preloadNewsDetail,
    page: () => createElement(NewsView, { key: "news" }),
  },
  campaigns: {
    page: () => createElement(CampaignsView, { key: "campaigns" }),
    prefetch: CampaignsView.preload,
  },
  // A plain page: each showing draws a new map at the initial camera, without markers.
  map: { page: () => createElement(MapView, { key: "map" }), prefetch: MapView.preload, remade: true },
  surveys: {
    page: () => createElement(SurveysView, { key: "surveys" }),
    prefetch: SurveysView.preload,
  },
  profile: {
    page: () => createElement(ProfileView, { key: "profile" }),
    prefetch: ProfileView.preload,
  },
};

/** The five tabs in their order. Adding a tab is a row in `home_tab_items.ts` and its page here. */
export const homeTabs: readonly HomeTab[] = homeTabItems.map((item) => ({ ...item, ...tabPages[item.key] }));

/**
 * Opens a news item tapped on the start-up picture: the home screen answers that tap as soon as it is
 * made, and the item's page draws over the home page, which draws under it once that page is up.
 */
export const openStartUpNews = openNewsDetail;
