// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Loadable } from "../framework/loadable";
import { BrowserWebPageView, documentWithBase } from "./web_page_view_browser";

describe("documentWithBase", () => {
  const address = "https://city.example/index.php/survey_view/survey_view/abc";

  it("makes the page's own address the base of its links and form", () => {
    const html = documentWithBase(
      '<html><head><title>S</title></head><body><a href="x">x</a></body></html>',
      address,
    );
    const page = new DOMParser().parseFromString(html, "text/html");
    expect(page.querySelector("base")?.getAttribute("href")).toBe(address);
    // Reads the resolved property, not the attribute, which would still be the bare x.
    expect(page.querySelector("a")?.href).toBe("https://city.example/index.php/survey_view/survey_view/x");
    expect(html.startsWith("<!doctype html>")).toBe(true);
  });

  it("puts its base before one the page brings, so the page's own address wins", () => {
    const html = documentWithBase(
      '<head><base href="https://elsewhere.example/"></head><body></body>',
      address,
    );
    const page = new DOMParser().parseFromString(html, "text/html");
    // The page's own base element stays in the document but comes second, where it has no effect
    // on links.
    expect(page.querySelector("base")?.getAttribute("href")).toBe(address);
  });

  it("gives a fragment a whole document", () => {
    const page = new DOMParser().parseFromString(documentWithBase("<p>401</p>", address), "text/html");
    expect(page.querySelector("base")).not.toBeNull();
    expect(page.body.textContent).toBe("401");
  });
});

describe("BrowserWebPageView", () => {
  // Unmounts the view after each test, so that a lookup by text or title cannot find what an
  // earlier test drew.
  afterEach(() => cleanup());

  const address = "https://city.example/index.php/survey_view/survey_view/abc";

  // Draws the view over a real Loadable whose loader counts its calls, so a test can tell how
  // often the page was fetched and decide when and how the fetch answers.
  function showPage(answer: () => Promise<string | null>) {
    let fetches = 0;
    const page = new Loadable(() => {
      fetches++;
      return answer();
    });
    const view = (
      <BrowserWebPageView
        address={address}
        headers={{}}
        title="Parks"
        onClosed={() => {}}
        page={page}
        loading={<p>waiting</p>}
        unavailable={<p>unavailable</p>}
      />
    );
    const drawn = render(view);
    return { page, drawn, view, fetches: () => fetches };
  }

  it("loads the page once as first shown, waits, then shows it in a sandboxed frame", async () => {
    // Kept outside the promise so that the test can look at the waiting state first and let the
    // fetch answer afterwards.
    let answer!: (html: string) => void;
    const { drawn, view, fetches } = showPage(() => new Promise((resolve) => (answer = resolve)));
    expect(screen.getByText("waiting")).toBeTruthy();
    // Draws the same page object again: the view's effect depends on that object, so the fetch
    // must not be repeated.
    drawn.rerender(view);
    expect(fetches()).toBe(1);
    // act lets the answer reach the Loadable and the observer draw again before the frame is
    // looked up.
    await act(async () => answer("<p>Survey</p>"));
    const frame = screen.getByTitle<HTMLIFrameElement>("Parks");
    // Compared as a whole, so an added permission such as allow-same-origin fails the test.
    expect(frame.getAttribute("sandbox")).toBe("allow-scripts allow-forms");
    expect(frame.srcdoc).toContain(`<base href="${address}">`);
  });

  it("says the page is unavailable when it could not be fetched", async () => {
    // The view shows this text only in the state "failed", so a null answer has to end there; any
    // other state without a value would leave "waiting" on screen.
    showPage(async () => null);
    expect(await screen.findByText("unavailable")).toBeTruthy();
  });
});
