import { lazyView } from "../../../../framework/lazy_view";
import { pageStack } from "../../../../framework/page_stack";
import { useScreenSize } from "../../../../framework/screen_size";
import type { News } from "../../../../generated/models/news_model";
import { NewsDetailBinding } from "../news_detail/news_detail_binding";
import { NewsDetailController } from "../news_detail/news_detail_controller";
import { NewsCardFace } from "./news_card_face";
import { newsDateLabel, newsPictureUrl } from "./news_card_text";

const NewsDetailView = lazyView<{ news: News }, "NewsDetailView">(
  () => import("../news_detail/news_detail_view"),
  "NewsDetailView",
);

/** Fetches the news page's code ahead, so that a tap on a card draws the page at once. */
export const preloadNewsDetail = (): Promise<void> => NewsDetailView.preload();

/** A news card with its margins, most often: the picture, a quarter of the screen high, and two lines of title. */
export function newsCardHeight(): number {
  return window.innerHeight / 4 + 80;
}

/** Opens the item's page; its request leaves with the tap, while the page draws. */
export function openNews(news: News): void {
  void pageStack.push(<NewsDetailView news={news} />, new NewsDetailBinding(news));
  pageStack.find(NewsDetailController);
}

/** One news item in the list: picture with its date, then the title; a tap opens the item's detail. */
export function NewsCard({ news }: { news: News }) {
  const { height } = useScreenSize();
  return (
    <NewsCardFace
      picture={newsPictureUrl(news.image)}
      date={newsDateLabel(news.created_at)}
      title={news.title ?? ""}
      pictureHeight={height / 4}
      // Should the code not be in yet, it starts coming while the finger is still down.
      onPress={() => void preloadNewsDetail()}
      onTap={() => openNews(news)}
    />
  );
}
