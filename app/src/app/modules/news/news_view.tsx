import { search } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { lazy, Suspense, useCallback } from "react";
import { Icon } from "../../../core/icon/icon";
import { ListTab } from "../../../core/widgets/list_tab";
import { VirtualList } from "../../../core/widgets/virtual_list";
import { usePageOwnedController } from "../../../framework/page_stack";
import { useStartUp } from "../../../framework/start_up_hand_off";
import { tr } from "../../../framework/translation";
import { openLocationPicker } from "../../routes/open_location_picker";
import { NewsTabController } from "./news_tab_controller";
import "./news.css";
import { NewsColumn } from "./widgets/news_column";
import { NewsCard, newsCardHeight } from "./widgets/news_item";

// The field and its texts come when the citizen first opens the search, not with the first screen.
const NewsSearchField = lazy(() =>
  import("./search/news_search_field").then((module) => ({ default: module.NewsSearchField })),
);

/** The news tab: reloads its list each time it is shown; pull-to-refresh only while there are items. */
export const NewsView = observer(function NewsView() {
  const controller = usePageOwnedController(NewsTabController, () => new NewsTabController());
  const { news } = controller;
  const startUp = useStartUp();
  // The start-up picture of the home screen goes when the tab's cards are first drawn (before that paint).
  const pictureGoes = useCallback(
    (element: HTMLDivElement | null) => {
      if (element) startUp.pageDrawn();
    },
    [startUp],
  );
  const searchToggle = (
    <button
      type="button"
      className="news-search-toggle"
      aria-label={tr("news_search")}
      aria-expanded={controller.searching}
      onClick={() => controller.toggleSearch()}
    >
      <Icon icon={search} />
    </button>
  );
  return (
    // Filing a request needs no news: the notice stays when they fail.
    <ListTab list={news} aboveFailure={() => <NewsColumn onOpenTicket={openLocationPicker} />}>
      {() => (
        <NewsColumn onOpenTicket={openLocationPicker} columnRef={pictureGoes} headingEnd={searchToggle}>
          {controller.searching && (
            <Suspense fallback={null}>
              <NewsSearchField controller={controller} />
            </Suspense>
          )}
          <VirtualList
            items={controller.shown}
            itemKey={(item, index) => item.id ?? `index-${index}`}
            estimateSize={newsCardHeight()}
            render={(item) => <NewsCard news={item} />}
          />
        </NewsColumn>
      )}
    </ListTab>
  );
});
