import { createElement } from "react";
import { pageStack } from "../../framework/page_stack";
import type { Campaign } from "../../generated/models/campaign_model";
import { CampaignDetailBinding } from "../modules/campaigns/campaign_detail/campaign_detail_binding";
import { CampaignDetailView } from "./pages/campaign_detail_page";

/** Opens a campaign's page with the citizen's coupon; only for a logged-in citizen. */
export function openCampaignDetail(campaign: Campaign): void {
  // One campaign object goes to both the view and its binding.
  void pageStack.push(createElement(CampaignDetailView, { campaign }), new CampaignDetailBinding(campaign));
}
