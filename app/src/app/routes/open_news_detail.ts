import { createElement } from "react";
import { pageStack } from "../../framework/page_stack";
import type { News } from "../../generated/models/news_model";
import { NewsDetailBinding } from "../modules/news/news_detail/news_detail_binding";
import { NewsDetailController } from "../modules/news/news_detail/news_detail_controller";
import { NewsDetailView } from "./pages/news_detail_page";

/** Fetches the news page's code ahead, so that a tap on a card draws the page at once. */
export const preloadNewsDetail = (): Promise<void> => NewsDetailView.preload();

/** Opens the detail page of a news item, titled with this copy of it; its request leaves with the tap, while the page draws. */
export function openNewsDetail(news: News): void {
  void pageStack.push(createElement(NewsDetailView, { news }), new NewsDetailBinding(news));
  pageStack.find(NewsDetailController);
}
