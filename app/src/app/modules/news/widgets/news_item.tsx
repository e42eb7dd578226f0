import { IonIcon } from "@ionic/react";
import { imageOutline } from "ionicons/icons";
import { useState } from "react";
import { lazyView } from "../../../../framework/lazy_view";
import { navigator } from "../../../../framework/page_stack";
import { useScreenSize } from "../../../../framework/screen_size";
import type { News } from "../../../../generated/models/news_model";
import { settings } from "../../../../platform/settings_store";
import { NewsDetailBinding } from "../news_detail/news_detail_binding";
import { ServerText, wrapClass } from "./server_text";

const NewsDetailView = lazyView<{ news: News }, "NewsDetailView">(
  () => import("../news_detail/news_detail_view"),
  "NewsDetailView",
);

/**
 * The date label of a card: the first 16 characters of the timestamp with "T" made a blank and "-" a
 * "/" ("2021-03-05T14:22:10Z" → "2021/03/05 14:22"); none when the timestamp is missing or too short to
 * hold a date and a time.
 */
export function newsDateLabel(createdAt: string | null): string | null {
  if (createdAt === null || createdAt.length < 16) return null;
  return createdAt.slice(0, 16).replaceAll("T", " ").replaceAll("-", "/");
}

/** The network address of a picture path kept relative to the server's web address. */
export function newsPictureUrl(image: string | null): string | null {
  const appUrl = settings.read("APP_URL");
  if (!image || !appUrl) return null;
  return `${appUrl}/${image}`;
}

/**
 * A picture scaled to cover its box. Until it has loaded, and for good when it cannot be loaded, the box
 * shows a quiet placeholder instead of the browser's broken-image sign. Key it by `src` so that a new
 * address starts afresh.
 */
export function NewsPicture({ src, height }: { src: string | null; height: number }) {
  const [state, setState] = useState<"loading" | "loaded" | "failed">("loading");
  return (
    <div className="news-picture" style={{ height }}>
      {state !== "loaded" && (
        <div className="news-picture-placeholder" aria-hidden>
          <IonIcon icon={imageOutline} />
        </div>
      )}
      {src !== null && state !== "failed" && (
        <img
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
      onClick={() => void navigator.push(<NewsDetailView news={news} />, new NewsDetailBinding(news))}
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
