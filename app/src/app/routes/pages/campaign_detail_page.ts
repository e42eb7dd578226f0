import { lazyView } from "../../../framework/lazy_view";
import type { Campaign } from "../../../generated/models/campaign_model";

/** The page's view, its code fetched when the page is first opened. */
export const CampaignDetailView = lazyView<{ campaign?: Campaign }, "CampaignDetailView">(
  () => import("../../modules/campaigns/campaign_detail/campaign_detail_view"),
  "CampaignDetailView",
);
