import { Controller } from "../../../framework/scope";
import { CampaignsRepository } from "../../repositories/campaigns/campaigns_repository";

/** The campaigns tab's controller: its list, asked for at each showing of the tab. */
export class CampaignsTabController extends Controller {
  readonly campaigns = this.loadable(() => new CampaignsRepository().list());
}
