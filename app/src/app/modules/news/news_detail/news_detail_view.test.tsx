// @vitest-environment jsdom
import { setupIonicReact } from "@ionic/react";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { routeBinding } from "../../../../framework/app_frame";
import { PageStackView, pageStack } from "../../../../framework/page_stack";
import { setLocale } from "../../../../framework/translation";
import { News } from "../../../../generated/models/news_model";
import { NewsRepository } from "../../../repositories/news/news_repository";
import { AppPages, Routes } from "../../../routes/app_pages";
import { buildNewsDetail, sanitizeNewsHtml, show } from "./news_detail_view";

// Runs once when the module loads, before any test renders the Ionic components the detail page is
// built from.
setupIonicReact();
// Unmounting keeps one test's page out of the next test's screen queries. Restoring the mocks puts
// the real `NewsRepository.prototype.view` back, so each test that checks it was not called starts
// from a fresh spy.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("the sanitized HTML of a news item", () => {
  // Each string must come back character for character, so a new row has to be written the way the
  // DOM serializes it, for instance with double-quoted attributes; otherwise it fails although
  // nothing was dropped.
  const kept: [name: string, html: string][] = [
    ["paragraphs with bold and italic", "<p>Merkez <strong>Parkı</strong> <em>yenilendi</em></p>"],
    ["lists", "<ul><li>Çarşamba</li><li>Cuma</li></ul>"],
    ["headings", "<h2>Şehrimiz</h2>"],
    ["links", '<a href="https://example.com/">bağlantı</a>'],
    ["pictures", '<img src="https://example.com/a.png" alt="park">'],
  ];
  for (const [name, html] of kept) {
    it(`keeps ${name}`, () => {
      expect(sanitizeNewsHtml(html)).toBe(html);
    });
  }

  // The third entry is the whole expected output. Script, frame and style elements go together
  // with what they hold, while form and button lose only their tags: in the last row the input has
  // no text and the button's word stays, which leaves "go". The `javascript:` row keeps its `a`
  // element and loses just the `href`.
  const dropped: [name: string, html: string, survivor: string][] = [
    ["a script element", "<p>a</p><script>window.hacked = 1</script>", "<p>a</p>"],
    ["an onerror handler", '<img src="x" onerror="window.hacked = 1">', '<img src="x">'],
    ["an onclick handler", '<p onclick="window.hacked = 1">a</p>', "<p>a</p>"],
    ["a javascript: link", '<a href="javascript:window.hacked = 1">a</a>', "<a>a</a>"],
    ["a frame", '<iframe src="https://example.com/"></iframe><p>a</p>', "<p>a</p>"],
    ["a style sheet for the whole app", "<style>body { display: none }</style><p>a</p>", "<p>a</p>"],
    ["a form", '<form action="https://example.com/"><input name="q"><button>go</button></form>', "go"],
  ];
  for (const [name, html, survivor] of dropped) {
    it(`drops ${name}`, () => {
      expect(sanitizeNewsHtml(html)).toBe(survivor);
    });
  }
});

describe("the news detail content", () => {
  it("shows the fetched title, subtitle and body, and a tapped link goes nowhere", () => {
    render(
      buildNewsDetail(
        new News({
          id: 1,
          title: "Merkez Parkı yenilendi",
          second_title: "Central Park reopens",
          content: '<p>Read <a href="https://example.com/more">more</a></p>',
        }),
      ),
    );
    expect(screen.getByRole("heading", { name: "Merkez Parkı yenilendi" })).toBeTruthy();
    expect(screen.getByText("Central Park reopens")).toBeTruthy();
    // Found by its link role, so the `href` must have survived the sanitizer; the link is stopped
    // by the listener and not by being stripped.
    const link = screen.getByRole("link", { name: "more" });
    // Built by hand so that `defaultPrevented` can be read afterwards. It must bubble, because
    // `stopLinks` listens on the box around the content, and be cancelable, because
    // `preventDefault` has no effect otherwise.
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
  });

  it("a record without an identifier is not fetched", async () => {
    // The spy replaces nothing and only counts: `show(null)` has to settle with null before it
    // reaches the repository.
    const view = vi.spyOn(NewsRepository.prototype, "view");
    await expect(show(null)).resolves.toBeNull();
    expect(view).not.toHaveBeenCalled();
  });
});

describe("the news detail route", () => {
  // Opened by name, the page gets no item from a card. Its record then has nothing to show, so
  // `buildUnavailable` returns the failure alone, without an article under it.
  it("opened by its name shows an empty record's page with what failed instead of failing", async () => {
    setLocale({ languageCode: "en", countryCode: "US" });
    const view = vi.spyOn(NewsRepository.prototype, "view");
    const route = AppPages.routes.find((entry) => entry.name === Routes.NEWS_DETAIL);
    expect(route).toBeDefined();
    // The route's binding goes onto the stack with the page, since the view takes its
    // `NewsDetailController` through `useController`.
    pageStack.replaceAll(route!.page(), await routeBinding(route!));
    render(<PageStackView stack={pageStack} />);
    // `findByRole` waits, because the failure may be drawn only after the first render. The
    // button's name is the English text, hence the locale set above.
    expect(await screen.findByRole("button", { name: "Try again" })).toBeTruthy();
    expect(view).not.toHaveBeenCalled();
  });
});
