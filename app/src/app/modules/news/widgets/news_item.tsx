import { NewsPicture } from "../../../../core/widgets/news_picture";
import { lazyView } from "../../../../framework/lazy_view";
import { pageStack } from "../../../../framework/page_stack";
import { useScreenSize } from "../../../../framework/screen_size";
import type { News } from "../../../../generated/models/news_model";
import { NewsDetailBinding } from "../news_detail/news_detail_binding";
import { NewsDetailController } from "../news_detail/news_detail_controller";
import { newsDateLabel, newsPictureUrl } from "./news_card_text";
import { ServerText } from "./server_text";
import { wrapClass } from "./text_wrap";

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
function openNews(news: News): void {
  void pageStack.push(<NewsDetailView news={news} />, new NewsDetailBinding(news));
  pageStack.find(NewsDetailController);
}

/** One news item in the list: picture with its date, then the title; a tap opens the item's detail. */
export function NewsCard({ news }: { news: News }) {
  const { height } = useScreenSize();
  const date = newsDateLabel(news.created_at);
  const picture = newsPictureUrl(news.image);
  return (
    <button
      type="button"
      className="list-card news-card"
      // Should the code not be in yet, it starts coming while the finger is still down.
      onPointerDown={() => void preloadNewsDetail()}
      onClick={() => openNews(news)}
    >
      <div className="news-card-picture">
        <NewsPicture key={picture} src={picture} height={height / 4} />
        {date !== null && <span className="news-card-date">{date}</span>}
      </div>
      <span className={`news-card-title ${wrapClass(news.title ?? "")}`}>
        <ServerText text={news.title ?? ""} />
      </span>
    </button>
  );
}
