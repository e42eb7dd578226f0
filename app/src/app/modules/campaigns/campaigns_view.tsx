import type { IObservableArray } from "mobx";
import { observer } from "mobx-react-lite";
import { loadList } from "../../../core/list_load";
import { ListTab } from "../../../core/widgets/list_tab";
import { VirtualList } from "../../../core/widgets/virtual_list";
import type { Campaign } from "../../../generated/models/campaign_model";
import { CampaignsRepository } from "../../repositories/campaigns/campaigns_repository";
import "./campaigns.css";
import { CampaignCard, campaignCardHeight } from "./widgets/campaign_item";

/**
 * Starts loading the campaigns and returns at once; when the answer arrives the list's contents are
 * replaced in one step (a failed load empties it).
 */
export function listCampaigns(campaigns: IObservableArray<Campaign>): Promise<void> {
  return loadList(campaigns, () => new CampaignsRepository().list());
}

/** The campaigns tab: reloads its list each time it is shown; pull-to-refresh only while there are items. */
export const CampaignsView = observer(function CampaignsView({
  campaigns,
}: {
  campaigns: IObservableArray<Campaign>;
}) {
  return (
    <ListTab list={campaigns} load={() => void listCampaigns(campaigns)}>
      {() => (
        <div className="list-tab-column campaigns-column">
          <VirtualList
            items={campaigns}
            itemKey={(campaign, index) => campaign.id ?? `index-${index}`}
            estimateSize={campaignCardHeight}
            render={(campaign) => <CampaignCard campaign={campaign} />}
          />
        </div>
      )}
    </ListTab>
  );
});
