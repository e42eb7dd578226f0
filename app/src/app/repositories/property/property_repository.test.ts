/*
 * Checks how a named content is asked for and read: the query that reaches the server, the missing
 * authorization header, and the record or null that comes back. Replies are registered under the
 * bare path "GET /property", while the recorded `url` still carries the query, so the tests
 * compare the query there.
 */
import { describe, expect, it } from "vitest";
import { Property } from "../../../generated/models/property_model";
import { apiFixture } from "../../../test_support/api_fixture";
import { expectNoRefresh, itAnswersInRecordForm, runCase } from "../../../test_support/error_forms";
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

  // Unescaped, this name would put a second language field into the query. With "&" sent as %26
  // and "=" as %3D, the server sees one name and one language, "en".
  it("escapes a value that would add a query field", async () => {
    api.server.on("GET /property", { status: 200, json: contact });
    await new PropertyRepository().show("a&language=xx", "en");
    expect(api.server.requests[0].url).toBe("/property?name=a%26language%3Dxx&language=en");
  });

  it("keeps Turkish letters of the content", async () => {
    api.server.on("GET /property", { status: 200, json: contact });
    expect((await new PropertyRepository().show("contact", "tr"))?.propValue).toBe(contact.propValue);
  });

  itAnswersInRecordForm(api, {
    route: "GET /property",
    call: () => new PropertyRepository().show("contact", "en"),
    record: Property,
    valid: contact,
    wrong: { propValue: 5 },
    plain: true,
  });

  // A missing propValue is accepted, unlike the number 5 that the cases above use as the wrong
  // type: the result is a record, not null.
  it("answered with a 200 without propValue yields the record without its content, without a refresh", async () => {
    const result = await runCase(api, "GET /property", { status: 200, json: { name: "contact" } }, () =>
      new PropertyRepository().show("contact", "en"),
    );
    expect(result).toEqual(new Property({ name: "contact" }));
    expectNoRefresh(api);
  });
});
