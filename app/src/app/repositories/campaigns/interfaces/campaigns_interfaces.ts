import type { Campaign } from "../../../../generated/models/campaign_model";

export interface ICampaignsRepository {
  /** All campaigns, or null on any failure. */
  list(): Promise<Campaign[] | null>;
}
