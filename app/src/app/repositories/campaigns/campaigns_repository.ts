import { CustomDio } from "../../../core/custom_dio";
import { Campaign } from "../../../generated/models/campaign_model";
import { asArray, asObject } from "../../../generated/models/json_reader";
import { GenericClass } from "../generic_class";
import type { ICampaignsRepository } from "./interfaces/campaigns_interfaces";

export class CampaignsRepository extends GenericClass implements ICampaignsRepository {
  list(): Promise<Campaign[] | null> {
    const dio = new CustomDio();
    return this.listForm(
      () => dio.client.get("/campaign"),
      (response) =>
        asArray(response.data, "campaigns").map((element, index) => {
          console.debug("campaign", element);
          return Campaign.fromJson(asObject(element, `campaigns[${index}]`));
        }),
    );
  }
}
