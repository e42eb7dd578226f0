import { imageOutline } from "ionicons/icons";
import { useLayoutEffect, useRef, useState } from "react";
import { Icon } from "../../../../core/icon/icon";
import { lazyView } from "../../../../framework/lazy_view";
import { pageStack } from "../../../../framework/page_stack";
import { useScreenSize } from "../../../../framework/screen_size";
import type { News } from "../../../../generated/models/news_model";
import { NewsDetailBinding } from "../news_detail/news_detail_binding";
import { newsDateLabel, newsPictureUrl } from "./news_card_text";
import { ServerText } from "./server_text";
import { wrapClass } from "./text_wrap";

const NewsDetailView = lazyView<{ news: News }, "NewsDetailView">(
  () => import("../news_detail/news_detail_view"),
  "NewsDetailView",
);

/**
 * A picture scaled to cover its box. Until it has loaded, and for good when it cannot be loaded, the box
 * shows a quiet placeholder instead of the browser's broken-image sign. Key it by `src` so that a new
 * address starts afresh.
 */
export function NewsPicture({ src, height }: { src: string | null; height: number }) {
  const [state, setState] = useState<"loading" | "loaded" | "failed">("loading");
  const img = useRef<HTMLImageElement>(null);
  // A picture the browser already holds (the start-up picture of the home screen drew it) shows in the
  // first frame, without the placeholder blinking in between.
  useLayoutEffect(() => {
    const element = img.current;
    if (element?.complete && element.naturalWidth > 0) setState("loaded");
  }, []);
  return (
    <div className="news-picture" style={{ height }}>
      {state !== "loaded" && (
        <div className="news-picture-placeholder" aria-hidden>
          <Icon icon={imageOutline} />
        </div>
      )}
      {src !== null && state !== "failed" && (
        <img
          ref={img}
          src={src}
          alt=""
          // The box keeps its size while waiting, so pictures far down a long list load only when near.
          loading="lazy"
          decoding="async"
          style={{ opacity: state === "loaded" ? 1 : 0 }}
          onLoad={() => setState("loaded")}
          onError={() => setState("failed")}
        />
      )}
    </div>
  );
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
      onClick={() => void pageStack.push(<NewsDetailView news={news} />, new NewsDetailBinding(news))}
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
