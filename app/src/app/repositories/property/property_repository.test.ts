import { describe, expect, it } from "vitest";
import { Property } from "../../../generated/models/property_model";
import { apiFixture } from "../../../test_support/api_fixture";
import { type Answer, expectNoRefresh, runCase } from "../../../test_support/error_forms";
import { PropertyRepository } from "./property_repository";

const api = apiFixture();

const contact = { name: "contact", propValue: "<p>İletişim: Çarşı Cad. 1</p>" };

describe("PropertyRepository.show", () => {
  it.each([
    ["contact", "en"],
    ["logo", "de"],
    ["message_from_mayor", "tr"],
  ])("asks for %s in %s with the plain client", async (name, language) => {
    api.server.on("GET /property", { status: 200, json: contact });
    await new PropertyRepository().show(name, language);
    const [request] = api.server.requests;
    expect(request.url).toBe(`/property?name=${name}&language=${language}`);
    expect(request.headers.authorization).toBeUndefined();
  });

  it("escapes a value that would add a query field", async () => {
    api.server.on("GET /property", { status: 200, json: contact });
    await new PropertyRepository().show("a&language=xx", "en");
    expect(api.server.requests[0].url).toBe("/property?name=a%26language%3Dxx&language=en");
  });

  it("keeps Turkish letters of the content", async () => {
    api.server.on("GET /property", { status: 200, json: contact });
    expect((await new PropertyRepository().show("contact", "tr"))?.propValue).toBe(contact.propValue);
  });

  it.each([
    ["200 with an object", { status: 200, json: contact }, "record"],
    ["200 without propValue", { status: 200, json: { name: "contact" } }, "partial"],
    ["201", { status: 201, json: contact }, null],
    ["204", { status: 204 }, null],
    ["401", { status: 401, json: {} }, null],
    ["404", { status: 404, json: contact }, null],
    ["428", { status: 428, json: contact }, null],
    ["500", { status: 500, json: contact }, null],
    ["an object of the wrong types", { status: 200, json: { name: "contact", propValue: 5 } }, null],
    ["an array", { status: 200, json: [contact] }, null],
    ["no connection", "no connection", null],
    ["a time-out", "time-out", null],
  ] as [string, Answer, "record" | "partial" | null][])(
    "answered with %s yields the record-form result, without a refresh",
    async (_name, answer, outcome) => {
      const result = await runCase(api, "GET /property", answer, () =>
        new PropertyRepository().show("contact", "en"),
      );
      const expected = { record: Property.fromJson(contact), partial: new Property({ name: "contact" }) };
      expect(result).toEqual(outcome === null ? null : expected[outcome]);
      expectNoRefresh(api);
    },
  );
});
