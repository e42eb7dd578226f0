import { IonContent } from "@ionic/react";
import type { IObservableArray } from "mobx";
import { observer } from "mobx-react-lite";
import { lazy, Suspense, useCallback, useEffect } from "react";
import { loadList, useReloadOnReconnect } from "../../../core/list_load";
import { CircularProgressIndicator } from "../../../core/widgets";
import { OfflineLine } from "../../../core/widgets/offline_line";
import { tr } from "../../../framework/translation";
import type { Campaign } from "../../../generated/models/campaign_model";
import { CampaignsRepository } from "../../repositories/campaigns/campaigns_repository";
import "./campaigns.css";
import { CampaignCard } from "./widgets/campaign_item";

const Refresher = lazy(() => import("../news/widgets/news_refresher"));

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
  const reload = useCallback(() => void listCampaigns(campaigns), [campaigns]);
  useEffect(reload, [reload]);
  useReloadOnReconnect(campaigns, reload);

  if (campaigns.length === 0) {
    return (
      <IonContent>
        <div className="campaigns-waiting">
          <CircularProgressIndicator label={tr("general_loading")} />
          <OfflineLine />
        </div>
      </IonContent>
    );
  }

  return (
    <IonContent>
      <Suspense fallback={null}>
        <Refresher onRefresh={() => void listCampaigns(campaigns)} />
      </Suspense>
      <div className="campaigns-column">
        {campaigns.map((campaign, index) => (
          <CampaignCard key={campaign.id ?? `index-${index}`} campaign={campaign} />
        ))}
      </div>
    </IonContent>
  );
});
