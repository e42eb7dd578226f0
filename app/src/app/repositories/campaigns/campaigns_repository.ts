import { CustomDio } from "../../../core/custom_dio";
import { Campaign } from "../../../generated/models/campaign_model";
import { answerAsText, readRecordTextInSlices } from "../../../generated/models/json_slices";
import { GenericClass } from "../generic_class";
import type { ICampaignsRepository } from "./interfaces/campaigns_interfaces";

export class CampaignsRepository extends GenericClass implements ICampaignsRepository {
  list(): Promise<Campaign[] | null> {
    const dio = new CustomDio();
    return this.listForm(
      () => dio.client.get("/campaign", answerAsText),
      (response) =>
        // No line per campaign in the debug log: with DevTools attached, each logged record is copied
        // for the console, seconds of work for a list of thousands.
        readRecordTextInSlices(response.data, Campaign.fromJson, "campaigns"),
    );
  }
}
