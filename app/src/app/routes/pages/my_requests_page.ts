import { lazyView } from "../../../framework/lazy_view";

/** The page's view, its code fetched when the page is first opened. */
export const MyRequestsView = lazyView<object, "MyRequestsView">(
  () => import("../../modules/map/my_requests/my_requests_view"),
  "MyRequestsView",
);
