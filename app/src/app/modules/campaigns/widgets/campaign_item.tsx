import { isLoggedIn } from "../../../../core/login_state";
import { loginRefusal } from "../../../../core/widgets/login_refusal";
import { NewsPicture } from "../../../../core/widgets/news_picture";
import type { Campaign } from "../../../../generated/models/campaign_model";
import { openCampaignDetail } from "../../../routes/open_campaign_detail";

/** Opens the campaign's detail page for a logged-in citizen; anyone else gets the red bar and stays. */
export function openCampaign(campaign: Campaign): void {
  if (!isLoggedIn()) {
    loginRefusal(() => openCampaign(campaign));
    return;
  }
  openCampaignDetail(campaign);
}

/** A campaign card with its margins, most often: the 200-high picture and a one-line title. */
export const campaignCardHeight = 270;

/** One campaign in the list: its picture, 200 high, above its title; the whole card is one tap target. */
export function CampaignCard({ campaign }: { campaign: Campaign }) {
  const picture = campaign.image || null;
  return (
    <button type="button" className="list-card campaign-card" onClick={() => openCampaign(campaign)}>
      <NewsPicture key={picture} src={picture} height={200} />
      <span className="campaign-card-title">{campaign.title ?? ""}</span>
    </button>
  );
}
