import { useScreenSize } from "../../../../framework/screen_size";
import type { News } from "../../../../generated/models/news_model";
import { openNewsDetail, preloadNewsDetail } from "../../../routes/open_news_detail";
import { NewsCardFace } from "./news_card_face";
import { newsDateLabel, newsPictureUrl } from "./news_card_text";

/** A news card with its margins, most often: the picture, a quarter of the screen high, and two lines of title. */
export function newsCardHeight(): number {
  return window.innerHeight / 4 + 80;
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
      onTap={() => openNewsDetail(news)}
    />
  );
}
