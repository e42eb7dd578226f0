import { IonContent } from "@ionic/react";
import type { IObservableArray } from "mobx";
import { observer } from "mobx-react-lite";
import { lazy, Suspense, useCallback, useEffect } from "react";
import { loadList, useReloadOnReconnect } from "../../../core/list_load";
import { CircularProgressIndicator } from "../../../core/widgets";
import { GrowingList } from "../../../core/widgets/growing_list";
import { OfflineLine } from "../../../core/widgets/offline_line";
import { tr } from "../../../framework/translation";
import type { News } from "../../../generated/models/news_model";
import { IconAnimation } from "../../../libs/icon_animation";
import { NewsRepository } from "../../repositories/news/news_repository";
import { openLocationPicker } from "../choose_map/open_location_picker";
import "./news.css";
import { NewsCard } from "./widgets/news_item";

const NewsRefresher = lazy(() => import("./widgets/news_refresher"));

/**
 * Starts loading the news and returns at once; when the answer arrives the list's contents are replaced
 * in one step (a failed load empties it).
 */
export function listNews(news: IObservableArray<News>): Promise<void> {
  return loadList(news, () => new NewsRepository().list());
}

/** The news tab: reloads its list each time it is shown; pull-to-refresh only while there are items. */
export const NewsView = observer(function NewsView({ news }: { news: IObservableArray<News> }) {
  const reload = useCallback(() => void listNews(news), [news]);
  useEffect(reload, [reload]);
  useReloadOnReconnect(news, reload);

  if (news.length === 0) {
    return (
      <IonContent>
        <div className="news-waiting">
          <CircularProgressIndicator label={tr("general_loading")} />
          <OfflineLine />
        </div>
      </IonContent>
    );
  }

  return (
    <IonContent>
      <Suspense fallback={null}>
        <NewsRefresher onRefresh={() => void listNews(news)} />
      </Suspense>
      <div className="news-column">
        <div className="news-open-ticket">
          <IconAnimation text={tr("general_open_ticket")} onTap={openLocationPicker} />
        </div>
        <h2 className="news-heading">{tr("news_title")}</h2>
        <GrowingList
          items={news}
          render={(item, index) => <NewsCard key={item.id ?? `index-${index}`} news={item} />}
        />
      </div>
    </IonContent>
  );
});
