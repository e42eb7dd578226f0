import { lazyView } from "../../../framework/lazy_view";

/** The page's view, its code fetched when the page is first opened. */
export const ChooseMapView = lazyView(
  () => import("../../modules/choose_map/views/choose_map_view"),
  "ChooseMapView",
);
