/*
 * Holds the campaign a page was opened with and hands it to the controller factory; without one,
 * an empty Campaign stands in.
 */
import type { Binding, Scope } from "../../../../framework/scope";
import { Campaign } from "../../../../generated/models/campaign_model";
import { CampaignDetailController } from "./campaign_detail_controller";

export class CampaignDetailBinding implements Binding {
  constructor(private readonly campaign: Campaign = new Campaign()) {}

  dependencies(scope: Scope): void {
    scope.provide(CampaignDetailController, () => new CampaignDetailController(this.campaign));
  }
}
