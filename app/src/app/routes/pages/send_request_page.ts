import { lazyView } from "../../../framework/lazy_view";

/** The page's view, its code fetched when the page is first opened. */
export const SendRequestView = lazyView(
  () => import("../../modules/map/send_request/send_request_view"),
  "SendRequestView",
);
