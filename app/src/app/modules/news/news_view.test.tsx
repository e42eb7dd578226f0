// @vitest-environment jsdom
import { setupIonicReact } from "@ionic/react";
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { observable, observe } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLocale } from "../../../framework/translation";
import { News } from "../../../generated/models/news_model";
import { pendingNewsLists } from "../../../test_support/pending_news";
import { listNews } from "./news_list";
import { NewsView } from "./news_view";

setupIonicReact();

beforeEach(() => setLocale({ languageCode: "en", countryCode: "US" }));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** News requests whose answers the test gives when it wants; `answer` answers the newest one. */
function pendingLists() {
  const lists = pendingNewsLists();
  return {
    spy: lists.spy,
    answer: (news: News[] | null) => act(() => lists.answer(lists.sent - 1, news)),
  };
}

const twoItems = () => [
  new News({ id: 2, title: "Park reopens", created_at: "2021-03-05T14:22:10+03:00" }),
  new News({ id: 3, title: "Water outage" }),
];

describe("listNews", () => {
  it("returns before the server answers and then replaces the list in one change", async () => {
    const news = observable.array<News>([new News({ id: 1, title: "old" })], { deep: false });
    const changes: unknown[] = [];
    observe(news, (change) => changes.push(change));
    const request = pendingLists();

    await listNews(news);
    expect(request.spy).toHaveBeenCalledTimes(1);
    expect(news.map((item) => item.title)).toEqual(["old"]);

    await request.answer(twoItems());
    expect(news.map((item) => item.title)).toEqual(["Park reopens", "Water outage"]);
    expect(changes).toHaveLength(1);
  });

  it("empties the list when the request fails", async () => {
    const news = observable.array<News>([new News({ id: 1 })], { deep: false });
    const request = pendingLists();
    await listNews(news);
    await request.answer(null);
    expect(news.length).toBe(0);
  });
});

describe("NewsView", () => {
  it("shows only a spinner, with no pull-to-refresh, while the list is empty", async () => {
    const request = pendingLists();
    const { container } = render(<NewsView news={observable.array<News>([], { deep: false })} />);
    await request.answer([]);
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
    expect(container.querySelector("ion-refresher")).toBeNull();
    expect(screen.queryByText("News")).toBeNull();
  });

  it("asks again each time it is shown and lists the answer under the notice and the heading", async () => {
    const request = pendingLists();
    const news = observable.array<News>([], { deep: false });
    const first = render(<NewsView news={news} />);
    await request.answer(twoItems());
    await waitFor(() => expect(first.container.querySelector("ion-refresher")).not.toBeNull());
    expect(screen.getByRole("button", { name: "Open Ticket" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "News" })).toBeTruthy();
    expect(screen.getAllByRole("button", { name: /Park reopens|Water outage/ })).toHaveLength(2);
    first.unmount();

    render(<NewsView news={news} />);
    expect(request.spy).toHaveBeenCalledTimes(2);
    // The last answer shows at once while the new one is on its way.
    expect(screen.getByRole("button", { name: /Park reopens/ })).toBeTruthy();
  });
});
