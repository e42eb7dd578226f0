// @vitest-environment jsdom
import { observable } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { News } from "../../../generated/models/news_model";
import { pendingNewsLists } from "../../../test_support/pending_news";
import { startFirstNewsList, takeFirstNewsList } from "./first_news_list";
import { listNews } from "./news_view";

afterEach(() => {
  takeFirstNewsList();
  vi.restoreAllMocks();
});

const pendingLists = pendingNewsLists;

describe("the news list sent at start-up", () => {
  it("is the first showing's request: that showing sends none of its own, the next one does", async () => {
    const request = pendingLists();
    startFirstNewsList();
    expect(request.spy).toHaveBeenCalledTimes(1);

    const news = observable.array<News>([], { deep: false });
    await listNews(news);
    expect(request.spy).toHaveBeenCalledTimes(1);
    await request.answer(0, [new News({ id: 1, title: "Park reopens" })]);
    expect(news.map((item) => item.title)).toEqual(["Park reopens"]);

    await listNews(news);
    expect(request.spy).toHaveBeenCalledTimes(2);
    await request.answer(1, [new News({ id: 2, title: "Water outage" })]);
    expect(news.map((item) => item.title)).toEqual(["Water outage"]);
  });

  it("fills the list at the first showing when its answer came before it", async () => {
    const request = pendingLists();
    startFirstNewsList();
    await request.answer(0, [new News({ id: 1, title: "Park reopens" })]);

    const news = observable.array<News>([], { deep: false });
    await listNews(news);
    await Promise.resolve();
    expect(news.map((item) => item.title)).toEqual(["Park reopens"]);
    expect(request.spy).toHaveBeenCalledTimes(1);
  });

  it("empties the list at the first showing when it failed, as a failed load of the tab would", async () => {
    const request = pendingLists();
    startFirstNewsList();
    const news = observable.array<News>([new News({ id: 9 })], { deep: false });
    await listNews(news);
    await request.answer(0, null);
    expect(news.length).toBe(0);
  });
});
