/*
 * Checks what the campaign list asks the server for and how it reads the answer. A reply is set
 * for the route before `list` is called; afterwards the test looks at the recorded request or at
 * the records returned. The failure cases come from a shared helper, which gets the route, the
 * call and one valid record.
 */
import { describe, expect, it } from "vitest";
import { Campaign } from "../../../generated/models/campaign_model";
import { apiFixture } from "../../../test_support/api_fixture";
import { itAnswersInListForm } from "../../../test_support/error_forms";
import { CampaignsRepository } from "./campaigns_repository";

const api = apiFixture();

const campaign = {
  id: 12,
  title: "Kahve",
  description: "d",
  image: "https://cdn.example.org/c.png",
  start: "2024-01-01",
  end: "2024-12-31",
  active: true,
  deleted: false,
  discount: 20,
};

describe("CampaignsRepository.list", () => {
  it("sends GET /campaign without authorization", async () => {
    api.server.on("GET /campaign", { status: 200, json: [] });
    await new CampaignsRepository().list();
    const [request] = api.server.requests;
    expect([request.method, request.url, request.headers.authorization]).toEqual([
      "GET",
      "/campaign",
      undefined,
    ]);
  });

  it("reads an element without image with an empty picture address, the others unaffected", async () => {
    // The key is absent here, not null. Such a record must not turn the whole list into null: two
    // go in, two come out, in order.
    const { image: _i, ...withoutImage } = campaign;
    api.server.on("GET /campaign", { status: 200, json: [withoutImage, campaign] });
    expect((await new CampaignsRepository().list())?.map((c) => c.image)).toEqual([null, campaign.image]);
  });

  itAnswersInListForm(api, {
    route: "GET /campaign",
    call: () => new CampaignsRepository().list(),
    record: Campaign,
    valid: campaign,
    wrong: { active: "yes" },
    plain: true,
  });
});
