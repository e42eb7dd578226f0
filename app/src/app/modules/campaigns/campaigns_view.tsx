/*
 * Shows the campaigns as a scrolling column of cards inside the shared tab frame. The page-owned
 * controller holds the loadable list; ListTab receives that loadable and is given a function for
 * the content, which hands the loaded items to VirtualList. A missing value becomes an empty
 * array, and a campaign without an id is keyed by its index.
 */
import { observer } from "mobx-react-lite";
import { ListTab } from "../../../core/widgets/list_tab";
import { VirtualList } from "../../../core/widgets/virtual_list";
import { usePageOwnedController } from "../../../framework/page_stack";
import { CampaignsTabController } from "./campaigns_tab_controller";
import "./campaigns.css";
import { CampaignCard, campaignCardHeight } from "./widgets/campaign_item";

/** The campaigns tab: reloads its list each time it is shown; pull-to-refresh only while there are items. */
export const CampaignsView = observer(function CampaignsView() {
  const { campaigns } = usePageOwnedController(CampaignsTabController, () => new CampaignsTabController());
  return (
    <ListTab list={campaigns}>
      {() => (
        <div className="list-tab-column campaigns-column">
          <VirtualList
            items={campaigns.value ?? []}
            itemKey={(campaign, index) => campaign.id ?? `index-${index}`}
            estimateSize={campaignCardHeight}
            render={(campaign) => <CampaignCard campaign={campaign} />}
          />
        </div>
      )}
    </ListTab>
  );
});
