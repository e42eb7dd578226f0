import { IonContent } from "@ionic/react";
import DOMPurify from "dompurify";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useMemo, useRef } from "react";
import { LoadingView } from "../../../../core/widgets/loading_view";
import { NewsPicture } from "../../../../core/widgets/news_picture";
import { useController } from "../../../../framework/page_stack";
import type { News } from "../../../../generated/models/news_model";
import { newsPictureUrl } from "../widgets/news_card_text";
import { ServerText } from "../widgets/server_text";
import { wrapClass } from "../widgets/text_wrap";
import "./news_detail.css";
import { FailureView } from "../../../../core/widgets/failure_view";
import { PageAppBar } from "../../../../core/widgets/page_app_bar";
import { ShareButton } from "../../../../core/widgets/share_button";
import { NewsDetailController } from "./news_detail_controller";

export { show } from "./news_detail_controller";

// Forms and buttons could send or navigate, and a <style> element would restyle the whole app.
const forbiddenTags = ["style", "form", "input", "button", "select", "textarea"];

/** The HTML of a news item made safe to insert: no scripts, no event handlers, no forms, no style sheets. */
export function sanitizeNewsHtml(html: string): string {
  return DOMPurify.sanitize(html, { FORBID_TAGS: forbiddenTags });
}

// Everything in the content that could lead somewhere: HTML and SVG links, image map areas, forms.
const leadsSomewhere = "a, area, form, [href]";

// Links in the content lead nowhere: the item is read inside the app, and a followed link would load
// another site in the app's own frame. A keyboard's Enter on a link arrives as a click too.
function stopLinks(event: Event): void {
  if (event.target instanceof Element && event.target.closest(leadsSomewhere)) event.preventDefault();
}

const stoppedEvents = ["click", "auxclick", "submit"] as const;

function NewsContent({ html }: { html: string }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    for (const type of stoppedEvents) element.addEventListener(type, stopLinks);
    return () => {
      for (const type of stoppedEvents) element.removeEventListener(type, stopLinks);
    };
  }, []);
  const safe = useMemo(() => sanitizeNewsHtml(html), [html]);
  // Only the text counts, not the addresses inside the tags.
  const wrap = useMemo(() => wrapClass(safe.replace(/<[^>]*>/g, " ")), [safe]);
  return (
    <div
      ref={box}
      className={`news-detail-content ${wrap}`}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the HTML is sanitized by DOMPurify first
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}

/** The content of one news item: picture, title with subtitle, and the sanitized HTML body. */
export function buildNewsDetail(news: News): ReactNode {
  return (
    <article className="news-detail">
      <NewsPicture key={newsPictureUrl(news.image)} src={newsPictureUrl(news.image)} height={200} />
      <div className="news-detail-titles">
        <h1 className={`news-detail-title ${wrapClass(news.title ?? "")}`}>
          <ServerText text={news.title ?? ""} />
        </h1>
        {news.second_title && (
          <p className={`news-detail-subtitle ${wrapClass(news.second_title)}`}>
            <ServerText text={news.second_title} />
          </p>
        )}
        <ShareButton content={() => ({ title: news.title ?? "", text: news.title ?? "" })} />
      </div>
      <NewsContent html={news.content ?? ""} />
    </article>
  );
}

function hasContent(news: News): boolean {
  return Boolean(news.title || news.second_title || news.content || news.image);
}

/**
 * What the page shows when the item cannot be fetched: what failed, above the copy it was opened with
 * (which the list already holds in full) when that copy has something to show.
 */
function buildUnavailable(opening: News, failure: ReactNode): ReactNode {
  if (!hasContent(opening)) return failure;
  return (
    <>
      {failure}
      {buildNewsDetail(opening)}
    </>
  );
}

const NewsDetailBody = observer(function NewsDetailBody({ news }: { news: News }) {
  const { item } = useController(NewsDetailController);
  if (item.loading) return <LoadingView />;
  if (item.state !== "failed") return item.value ? buildNewsDetail(item.value) : null;
  const shown = item.value ?? news;
  const failure = (
    <FailureView reason={item.reason} onRetry={() => void item.reload()} stale={hasContent(shown)} />
  );
  return buildUnavailable(shown, failure);
});

/** The page's body: the loading view while the item is fetched again, then its content. */
export function buildFutureBuilder(news: News): ReactNode {
  return <NewsDetailBody news={news} />;
}

/** The detail page of a news item, titled with the copy it was opened with. */
export const NewsDetailView = observer(function NewsDetailView({ news }: { news: News }) {
  useController(NewsDetailController);
  return (
    <>
      <PageAppBar title={news.title ?? ""} />
      <IonContent>{buildFutureBuilder(news)}</IonContent>
    </>
  );
});
