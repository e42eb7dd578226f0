// @vitest-environment jsdom
import { setupIonicReact } from "@ionic/react";
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { reaction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ShowingContext } from "../../../framework/showing";
import { setLocale } from "../../../framework/translation";
import { News } from "../../../generated/models/news_model";
import { pendingNewsLists } from "../../../test_support/pending_news";
import { NewsTabController } from "./news_tab_controller";
import { NewsView } from "./news_view";

setupIonicReact();

// The tests look up texts such as "Loading", "News" and "Open Ticket", so the language is fixed
// before each one.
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
    // The index is worked out at the time of the call: after two requests it is 1, and the first
    // is left as it was. A request must therefore have been sent already. `act` lets React apply
    // the update before the test goes on, and null makes the request fail.
    answer: (news: News[] | null) => act(() => lists.answer(lists.sent - 1, news)),
  };
}

/**
 * A function, so each call builds new records and the comparisons go by content, not identity. The
 * second item has no `created_at`, which also puts a card without a date label in the list.
 */
const twoItems = () => [
  new News({ id: 2, title: "Park reopens", created_at: "2021-03-05T14:22:10+03:00" }),
  new News({ id: 3, title: "Water outage" }),
];

describe("the news tab's controller", () => {
  it("reload returns on the answer, which replaces the list in one change", async () => {
    const { news } = new NewsTabController();
    const changes: unknown[] = [];
    // A reaction does not run for the value it starts with, so `changes` holds only later ones.
    // Emptying the list and then filling it would record two entries and fail the length check
    // below.
    const stop = reaction(
      () => news.value,
      (value) => changes.push(value),
    );
    // The spy has to be in place before `reload`, which is what sends the request; creating the
    // controller sends none.
    const request = pendingLists();
    const loaded = news.reload();
    expect(request.spy).toHaveBeenCalledTimes(1);
    // Nothing is shown as loaded while the answer is pending: the value stays null, not an empty
    // list.
    expect(news.value).toBeNull();
    await request.answer(twoItems());
    await loaded;
    expect(news.value?.map((item) => item.title)).toEqual(["Park reopens", "Water outage"]);
    expect(changes).toHaveLength(1);
    stop();
  });

  it("a failed request leaves the last list on show, stale", async () => {
    const { news } = new NewsTabController();
    const request = pendingLists();
    const loaded = news.reload();
    // The first load must succeed, or the failure that follows would have no earlier list to keep.
    await request.answer(twoItems());
    await loaded;
    const again = news.reload();
    await request.answer(null);
    await again;
    expect([news.state, news.value, news.stale]).toEqual(["failed", twoItems(), true]);
  });
});

describe("NewsView", () => {
  it("shows only a spinner, with no pull-to-refresh, while the list is empty", async () => {
    const request = pendingLists();
    const { container } = render(<NewsView />);
    // An empty answer is a successful one, yet the tab goes on showing the spinner, and neither
    // the column's heading nor the refresher is drawn.
    await request.answer([]);
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
    expect(container.querySelector("ion-refresher")).toBeNull();
    expect(screen.queryByText("News")).toBeNull();
  });

  it("asks again each time it is shown and lists the answer under the notice and the heading", async () => {
    const request = pendingLists();
    const first = render(
      <ShowingContext.Provider value={1}>
        <NewsView />
      </ShowingContext.Provider>,
    );
    await request.answer(twoItems());
    await waitFor(() => expect(first.container.querySelector("ion-refresher")).not.toBeNull());
    expect(screen.getByRole("button", { name: "Open Ticket" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "News" })).toBeTruthy();
    // A card's button is named by its date and title together, as in "2021/03/05 14:22" followed
    // by "Park reopens", so the pattern looks for the title inside the name. Two matches mean one
    // card per item.
    expect(screen.getAllByRole("button", { name: /Park reopens|Water outage/ })).toHaveLength(2);
    // Shown again (the tab kept while hidden): the same controller, a new showing.
    first.rerender(
      <ShowingContext.Provider value={2}>
        <NewsView />
      </ShowingContext.Provider>,
    );
    // Only the context value went from 1 to 2 and the view stayed mounted, so the second request
    // comes from the new showing. It is left unanswered for the check below.
    expect(request.spy).toHaveBeenCalledTimes(2);
    // The last answer shows at once while the new one is on its way.
    expect(screen.getByRole("button", { name: /Park reopens/ })).toBeTruthy();
  });
});
