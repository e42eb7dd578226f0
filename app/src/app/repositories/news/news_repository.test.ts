/*
 * Runs both news reads against the server that `apiFixture` gives, checking what goes out and what
 * comes back. A test registers a reply for a route, calls a new repository, then looks at the
 * recorded requests or at the result. The error answers are left to two shared helpers, one for
 * the list and one for the single item, which get a good record and a field of the wrong type.
 */
import { describe, expect, it, vi } from "vitest";
import { News } from "../../../generated/models/news_model";
import { apiFixture } from "../../../test_support/api_fixture";
import { itAnswersInListForm, itAnswersInRecordForm } from "../../../test_support/error_forms";
import { NewsRepository } from "./news_repository";

/**
 * The tests read `requests` from its start, so they depend on the fixture beginning a test with an
 * empty record.
 */
const api = apiFixture();

const item = {
  id: 42,
  created_at: "2024-05-01T10:20:30.000Z",
  title: "Park açıldı",
  second_title: "Merkez",
  image: "uploads/park.jpg",
  content: "<p>…</p>",
};

describe("NewsRepository.list", () => {
  it("sends GET /news without authorization", async () => {
    api.server.on("GET /news", { status: 200, json: [] });
    await new NewsRepository().list();
    const [request] = api.server.requests;
    expect([request.method, request.url, request.headers.authorization]).toEqual(["GET", "/news", undefined]);
  });

  it("reads an element without second_title with an empty subtitle, the rest normally", async () => {
    // The key is absent here, not null, and the reader turns that into null. The complete item
    // behind it must still keep its "Merkez".
    const { second_title: _s, ...withoutSubtitle } = item;
    api.server.on("GET /news", { status: 200, json: [withoutSubtitle, item] });
    const list = await new NewsRepository().list();
    expect(list?.map((n) => n.second_title)).toEqual([null, "Merkez"]);
    expect(list?.[0].title).toBe("Park açıldı");
  });

  itAnswersInListForm(api, {
    route: "GET /news",
    call: () => new NewsRepository().list(),
    record: News,
    valid: item,
    wrong: { title: 5 },
    plain: true,
  });
});

describe("NewsRepository.view", () => {
  it("sends GET /news/ followed by the identifier", async () => {
    api.server.on("GET /news/42", { status: 200, json: item });
    expect(await new NewsRepository().view(42)).toEqual(News.fromJson(item));
    expect(api.server.requests[0].url).toBe("/news/42");
  });

  itAnswersInRecordForm(api, {
    route: "GET /news/42",
    call: () => new NewsRepository().view(42),
    record: News,
    valid: item,
    wrong: { title: 5 },
    plain: true,
  });

  it("logs the request-error marker for a 404 and the reading error's text for a malformed body", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    api.server
      .on("GET /news/1", { status: 404, json: {} })
      .on("GET /news/2", { status: 200, json: { id: "2" } });
    await new NewsRepository().view(1);
    expect(debug).toHaveBeenCalledWith("request-error");
    // Drops the calls logged for the 404 but keeps the console silent, so the match below can come
    // only from the second answer, whose id is the string "2".
    debug.mockClear();
    await new NewsRepository().view(2);
    expect(debug.mock.calls.flat().join(" ")).toMatch(/"id": expected an integer/);
  });
});
