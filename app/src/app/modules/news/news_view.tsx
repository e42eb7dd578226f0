import { observer } from "mobx-react-lite";
import { useCallback } from "react";
import { ListTab } from "../../../core/widgets/list_tab";
import { VirtualList } from "../../../core/widgets/virtual_list";
import { usePageOwnedController } from "../../../framework/page_stack";
import { useStartUp } from "../../../framework/start_up_hand_off";
import { openLocationPicker } from "../../routes/open_location_picker";
import { NewsTabController } from "./news_tab_controller";
import "./news.css";
import { NewsColumn } from "./widgets/news_column";
import { NewsCard, newsCardHeight } from "./widgets/news_item";

/** The news tab: reloads its list each time it is shown; pull-to-refresh only while there are items. */
export const NewsView = observer(function NewsView() {
  const { news } = usePageOwnedController(NewsTabController, () => new NewsTabController());
  const startUp = useStartUp();
  // The start-up picture of the home screen goes when the tab's cards are first drawn (before that paint).
  const pictureGoes = useCallback(
    (element: HTMLDivElement | null) => {
      if (element) startUp.pageDrawn();
    },
    [startUp],
  );
  return (
    <ListTab list={news}>
      {() => (
        <NewsColumn onOpenTicket={openLocationPicker} columnRef={pictureGoes}>
          <VirtualList
            items={news.value ?? []}
            itemKey={(item, index) => item.id ?? `index-${index}`}
            estimateSize={newsCardHeight()}
            render={(item) => <NewsCard news={item} />}
          />
        </NewsColumn>
      )}
    </ListTab>
  );
});
