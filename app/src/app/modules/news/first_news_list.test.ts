/*
 * Tests the news request sent at start-up against a recording server: that the tab's first load
 * uses its answer instead of sending another, and that it reads replies as the news repository
 * does. The request is held in module state between its start and the first load that takes it, so
 * the order of start, controller and reload matters in each case. Counting the requests received
 * shows whether an answer was shared or fetched anew.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { News } from "../../../generated/models/news_model";
import { settings } from "../../../platform/settings_store";
import { apiFixture, goOffline } from "../../../test_support/api_fixture";
import type { Reply } from "../../../test_support/recording_server";
import { NewsRepository } from "../../repositories/news/news_repository";
import { startFirstNewsList, takeFirstNewsList } from "./first_news_list";
import { NewsTabController } from "./news_tab_controller";

const api = apiFixture();

// Several cases start a request that no tab takes. Taking it here empties the module's slot;
// otherwise the next case's first load could be given the old answer.
afterEach(() => {
  takeFirstNewsList();
});

const park = { id: 1, title: "Park reopens" };
/**
 * Null is kept apart from an empty array, so a failed load cannot pass for a list without news.
 */
const titles = (news: readonly News[] | null) => news?.map((item) => item.title) ?? null;
const serverAddress = () => settings.read("URL") ?? "";

describe("the news list sent at start-up", () => {
  it("is the first showing's request: that showing sends none of its own, the next one does", async () => {
    // The replies differ so that the title shown tells which request filled the list, the start-up
    // one or the tab's own.
    api.server.on(
      "GET /news",
      { status: 200, json: [park] },
      { status: 200, json: [{ id: 2, title: "Water outage" }] },
    );
    // Not awaited, so the tab's reload takes a request that may still be under way.
    const started = startFirstNewsList(serverAddress());

    const { news } = new NewsTabController();
    await news.reload();
    await started;
    await vi.waitFor(() => expect(titles(news.value)).toEqual(["Park reopens"]));
    expect(api.server.received("GET /news")).toHaveLength(1);

    // The first reload emptied the slot, so this one finds nothing to take and must send its own
    // request.
    await news.reload();
    await vi.waitFor(() => expect(titles(news.value)).toEqual(["Water outage"]));
    expect(api.server.received("GET /news")).toHaveLength(2);
  });

  it("fills the list at the first showing when its answer came before it", async () => {
    api.server.on("GET /news", { status: 200, json: [park] });
    // Awaited before the controller exists: the tab takes a promise that has already settled, and
    // must still get its value.
    await startFirstNewsList(serverAddress());

    const { news } = new NewsTabController();
    await news.reload();
    await vi.waitFor(() => expect(titles(news.value)).toEqual(["Park reopens"]));
    expect(api.server.received("GET /news")).toHaveLength(1);
  });

  it("fails the list at the first showing when it failed, as a failed load of the tab would", async () => {
    api.server.on("GET /news", { status: 500, json: { error: "down" } });
    const started = startFirstNewsList(serverAddress());
    const { news } = new NewsTabController();
    await news.reload();
    await started;
    // The null from the start-up request has to end as a failed state, not as a loaded list with
    // nothing in it.
    expect([news.state, news.value]).toEqual(["failed", null]);
    expect(api.server.received("GET /news")).toHaveLength(1);
  });

  it("sends the request the news repository sends", async () => {
    api.server.on("GET /news", { status: 200, json: [park] });
    await startFirstNewsList(serverAddress());
    await new NewsRepository().list();
    // The start-up request was awaited before the repository sent its own, so the order of arrival
    // tells which is which.
    const [atStart, fromRepository] = api.server.received("GET /news");
    expect(atStart.url).toBe(fromRepository.url);
    expect(atStart.headers.accept).toBe(fromRepository.headers.accept);
    expect(atStart.headers.authorization).toBeUndefined();
    expect(atStart.body.length).toBe(0);
  });

  // Each reply is read by both paths and must give the same titles. Null stands for any failure,
  // while an empty list is a success and gives an empty array.
  it.each<[string, Reply, string[] | null]>([
    ["a list", { status: 200, json: [park] }, ["Park reopens"]],
    ["an empty list", { status: 200, json: [] }, []],
    ["an object instead of a list", { status: 200, json: { news: [park] } }, null],
    ["a text that is no JSON", { status: 200, text: "<html>maintenance</html>" }, null],
    ["an empty body", { status: 200, text: "" }, null],
    ["a record of the wrong shape", { status: 200, json: [{ id: "one" }] }, null],
    ["a refusal", { status: 401, json: { error: "unauthorized" } }, null],
    ["a server error", { status: 503, text: "busy" }, null],
    ["a dropped connection", { drop: true }, null],
  ])("reads %s as the news repository does", async (_case, reply, expected) => {
    api.server.on("GET /news", reply);
    // Nothing takes this request, so the repository call below sends a second one and reads the
    // reply by its own path.
    const atStart = await startFirstNewsList(serverAddress());
    const fromRepository = await new NewsRepository().list();
    expect(titles(atStart)).toEqual(expected);
    expect(titles(fromRepository)).toEqual(expected);
  });

  it("gives null when nothing listens at the address", async () => {
    await goOffline();
    expect(await startFirstNewsList(serverAddress())).toBeNull();
  });

  // A null reply stands for going offline; the last column is the reason the tab must report.
  it.each([
    ["nothing listens at the address", null, "offline"],
    ["the server fails", { status: 500, json: {} }, "server"],
  ] as const)("failed because %s, the tab's first load says why", async (_name, reply, reason) => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    if (reply) api.server.on("GET /news", reply);
    else await goOffline();
    // The failure is over before the tab's load begins. The reason reaches that load because
    // taking the request notes it again; a note made only at start-up would come before the load.
    await startFirstNewsList(serverAddress());
    const { news } = new NewsTabController();
    await news.reload();
    expect([news.state, news.reason]).toEqual(["failed", reason]);
  });

  it("gives null when the server does not answer in time", async () => {
    api.server.on("GET /news", { hang: true });
    // The second argument cuts the wait to 200 ms. The request count below shows that the server
    // was reached, so the null comes from the time limit and not from a failed connection.
    expect(await startFirstNewsList(serverAddress(), 200)).toBeNull();
    expect(api.server.received("GET /news")).toHaveLength(1);
  });

  it("joins an address that ends with a slash as the app's client does", async () => {
    api.server.on("GET /news", { status: 200, json: [park] });
    // The path starts with a slash too, so plain joining would ask for //news, which is not the
    // route registered above.
    expect(titles(await startFirstNewsList(`${serverAddress()}/`))).toEqual(["Park reopens"]);
    expect(api.server.received("GET /news")).toHaveLength(1);
  });
});
