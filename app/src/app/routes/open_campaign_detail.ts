/*
 * Puts a campaign's page on the page stack; the view's code arrives through a dynamic import,
 * while its binding is imported directly and so loads with this module.
 */
import { createElement } from "react";
import { lazyView } from "../../framework/lazy_view";
import { pageStack } from "../../framework/page_stack";
import type { Campaign } from "../../generated/models/campaign_model";
import { CampaignDetailBinding } from "../modules/campaigns/campaign_detail/campaign_detail_binding";

const CampaignDetailView = lazyView<{ campaign: Campaign }, "CampaignDetailView">(
  () => import("../modules/campaigns/campaign_detail/campaign_detail_view"),
  "CampaignDetailView",
);

/** Opens a campaign's page with the citizen's coupon; only for a logged-in citizen. */
export function openCampaignDetail(campaign: Campaign): void {
  // One campaign object goes to both the view and its binding.
  void pageStack.push(createElement(CampaignDetailView, { campaign }), new CampaignDetailBinding(campaign));
}
