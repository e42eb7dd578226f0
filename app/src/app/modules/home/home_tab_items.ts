import { list, map, person, search, wallet } from "ionicons/icons";

/** What the bottom bar and the app bar show of a tab; `home_tabs.ts` adds its page. */
export interface HomeTabItem {
  key: HomeTabKey;
  /** Icon of the bottom item. */
  icon: string;
  /** Text key of the bottom item's label, translated each time the bar is drawn. */
  label: string;
  /** Text key of the app bar title, translated once when the home screen is made. */
  title: string;
}

export type HomeTabKey = "news" | "campaigns" | "map" | "surveys" | "profile";

/** The five tabs in their order, without their pages: the first screen's picture draws them too. */
export const homeTabItems: readonly HomeTabItem[] = [
  { key: "news", icon: list, label: "general_home", title: "general_home" },
  { key: "campaigns", icon: wallet, label: "campaigns_single", title: "campaigns_title" },
  { key: "map", icon: map, label: "map_title", title: "map_title" },
  // The surveys tab's app bar reads "Survey Detail", not the tab's plural title.
  { key: "surveys", icon: search, label: "surveys_single", title: "surveys_detail" },
  { key: "profile", icon: person, label: "user_profile", title: "user_profile" },
];
