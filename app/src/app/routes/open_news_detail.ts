import { createElement } from "react";
import { lazyView } from "../../framework/lazy_view";
import { pageStack } from "../../framework/page_stack";
import type { News } from "../../generated/models/news_model";
import { NewsDetailBinding } from "../modules/news/news_detail/news_detail_binding";

const NewsDetailView = lazyView<{ news: News }, "NewsDetailView">(
  () => import("../modules/news/news_detail/news_detail_view"),
  "NewsDetailView",
);

/** Opens the detail page of a news item, titled with this copy of it. */
export function openNewsDetail(news: News): void {
  void pageStack.push(createElement(NewsDetailView, { news }), new NewsDetailBinding(news));
}
