import { lazyView } from "../../../framework/lazy_view";

/** The page's view, its code fetched when the page is first opened. */
export const DrawerPageView = lazyView<{ title?: string; titleLang?: string }, "DrawerPageView">(
  () => import("../../modules/drawer_page/drawer_page_view"),
  "DrawerPageView",
);
