import type { IObservableArray } from "mobx";
import { observer } from "mobx-react-lite";
import { ListTab } from "../../../core/widgets/list_tab";
import { VirtualList } from "../../../core/widgets/virtual_list";
import { tr } from "../../../framework/translation";
import type { News } from "../../../generated/models/news_model";
import { IconAnimation } from "../../../libs/icon_animation";
import { removeHomeShell } from "../../../start/home_shell";
import { openLocationPicker } from "../../routes/open_location_picker";
import { listNews } from "./news_list";
import "./news.css";
import { NewsCard, newsCardHeight } from "./widgets/news_item";

// The start-up picture of the home screen goes when the tab's cards are first drawn (before that paint).
const removeHomeShellOnce = (element: HTMLDivElement | null) => {
  if (element) removeHomeShell();
};

/** The news tab: reloads its list each time it is shown; pull-to-refresh only while there are items. */
export const NewsView = observer(function NewsView({ news }: { news: IObservableArray<News> }) {
  return (
    <ListTab list={news} load={() => void listNews(news)}>
      {() => (
        <div className="list-tab-column" ref={removeHomeShellOnce}>
          <div className="news-open-ticket">
            <IconAnimation text={tr("general_open_ticket")} onTap={openLocationPicker} />
          </div>
          <h2 className="news-heading">{tr("news_title")}</h2>
          <VirtualList
            items={news}
            itemKey={(item, index) => item.id ?? `index-${index}`}
            estimateSize={newsCardHeight()}
            render={(item) => <NewsCard news={item} />}
          />
        </div>
      )}
    </ListTab>
  );
});
