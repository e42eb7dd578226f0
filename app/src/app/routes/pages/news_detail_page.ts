import { lazyView } from "../../../framework/lazy_view";
import type { News } from "../../../generated/models/news_model";

/** The page's view, its code fetched when the page is first opened. */
export const NewsDetailView = lazyView<{ news: News }, "NewsDetailView">(
  () => import("../../modules/news/news_detail/news_detail_view"),
  "NewsDetailView",
);
