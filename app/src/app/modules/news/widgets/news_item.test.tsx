// @vitest-environment jsdom
import { setupIonicReact } from "@ionic/react";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { isValidElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { pageStack } from "../../../../framework/page_stack";
import { News } from "../../../../generated/models/news_model";
import { memoryBackend, settings } from "../../../../platform/settings_store";
import { NewsDetailController } from "../news_detail/news_detail_controller";
import { newsDateLabel } from "./news_card_text";
import { NewsCard } from "./news_item";

setupIonicReact();

// The settings store is opened on memory before it is written to. Without `APP_URL`,
// `newsPictureUrl` returns null and no card would have a picture. The stack is reset to a single
// page, so a length of 2 in the tap test means exactly one page was pushed.
beforeEach(async () => {
  await settings.open(memoryBackend());
  settings.write("APP_URL", "https://city.example");
  pageStack.replaceAll(<div />);
});
afterEach(cleanup);

describe("the date label of a news card", () => {
  // The limit is 16 characters: "2021-03-05T14:22" has exactly 16 and gets a label,
  // "2021-03-05T14:2" has 15 and gets none. Whatever follows the minutes is cut off, so the offset
  // "+03:00" does not shift the time shown.
  const cases: [createdAt: string | null, label: string | null][] = [
    ["2021-03-05T14:22:10Z", "2021/03/05 14:22"],
    ["2021-03-05T14:22:10.123+03:00", "2021/03/05 14:22"],
    ["2021-03-05T14:22", "2021/03/05 14:22"],
    ["2021-03-05 14:22:59", "2021/03/05 14:22"],
    ["2021-03-05T14:2", null],
    ["2021-03-05", null],
    ["", null],
    [null, null],
  ];
  for (const [createdAt, label] of cases) {
    // `JSON.stringify` puts quotes around strings, which keeps the empty string and null apart in
    // the test names.
    it(`${JSON.stringify(createdAt)} shows ${label === null ? "no label" : `"${label}"`}`, () => {
      expect(newsDateLabel(createdAt)).toBe(label);
    });
  }
});

describe("NewsCard", () => {
  // Shared by the tests below and never changed by them; the tap test compares against this very
  // object.
  const item = new News({
    id: 7,
    title: "Central Park reopens",
    created_at: "2021-03-05T14:22:10+03:00",
    image: "media/news/park.svg",
  });

  it("shows the picture from the server's web address once it has loaded, with the date over it", () => {
    const { container } = render(<NewsCard news={item} />);
    const picture = container.querySelector("img");
    expect(picture?.getAttribute("src")).toBe("https://city.example/media/news/park.svg");
    // The picture is in the page from the start but transparent. The test fires the load event
    // itself, and that event alone turns the opacity to 1.
    expect(picture?.style.opacity).toBe("0");
    fireEvent.load(picture as HTMLImageElement);
    expect(picture?.style.opacity).toBe("1");
    expect(screen.getByText("2021/03/05 14:22")).toBeTruthy();
    expect(screen.getByText("Central Park reopens")).toBeTruthy();
  });

  it("keeps a placeholder and drops the picture when it cannot be loaded", () => {
    const { container } = render(<NewsCard news={item} />);
    fireEvent.error(container.querySelector("img") as HTMLImageElement);
    // After the error the `img` element is gone altogether, and the placeholder with its icon is
    // what remains in the picture's place.
    expect(container.querySelector("img")).toBeNull();
    expect(container.querySelector(".news-picture-placeholder .app-icon")).not.toBeNull();
  });

  it("shows no date label and no picture for a record without them", () => {
    const { container } = render(<NewsCard news={new News({ id: 8, title: "No date" })} />);
    expect(container.querySelector("img")).toBeNull();
    // The button's whole text equals the title, which also proves that no empty or partial date
    // label was drawn.
    expect(screen.getByRole("button").textContent).toBe("No date");
  });

  it("opens the detail page of its own record with the detail binding on a tap", () => {
    render(<NewsCard news={item} />);
    // Only a click is fired, without the pointer press that starts `preloadNewsDetail`, so opening
    // has to work without that head start. The stack is read right after it, so the page must be
    // pushed within the tap itself.
    fireEvent.click(screen.getByRole("button", { name: /Central Park reopens/ }));
    const top = pageStack.top;
    expect(pageStack.pages).toHaveLength(2);
    // `toBe` asks for the same object: the page opens with the card's own record, not a copy or
    // one looked up by its identifier.
    expect(isValidElement(top?.view) && (top.view.props as { news: News }).news).toBe(item);
    expect(top?.scope.provides(NewsDetailController)).toBe(true);
  });
});
