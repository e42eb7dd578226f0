// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { documentWithBase } from "./web_page_view_browser";

describe("documentWithBase", () => {
  const address = "https://city.example/index.php/survey_view/survey_view/abc";

  it("makes the page's own address the base of its links and form", () => {
    const html = documentWithBase(
      '<html><head><title>S</title></head><body><a href="x">x</a></body></html>',
      address,
    );
    // The function returns a string, so it is parsed again to see what a browser would make of it.
    const page = new DOMParser().parseFromString(html, "text/html");
    expect(page.querySelector("base")?.getAttribute("href")).toBe(address);
    // The href property is resolved against the base: x takes the place of the last path segment,
    // abc.
    expect(page.querySelector("a")?.href).toBe("https://city.example/index.php/survey_view/survey_view/x");
    expect(html.startsWith("<!doctype html>")).toBe(true);
  });

  it("puts its base before one the page brings, so the page's own address wins", () => {
    const html = documentWithBase(
      '<head><base href="https://elsewhere.example/"></head><body></body>',
      address,
    );
    const page = new DOMParser().parseFromString(html, "text/html");
    // In HTML the first base element with an href counts, and querySelector returns the first in
    // document order, so this checks precedence and not mere presence.
    expect(page.querySelector("base")?.getAttribute("href")).toBe(address);
  });

  it("gives a fragment a whole document", () => {
    // The parser supplies html, head and body around a bare fragment, so there is a head to put
    // the base in.
    const page = new DOMParser().parseFromString(documentWithBase("<p>401</p>", address), "text/html");
    expect(page.querySelector("base")).not.toBeNull();
    expect(page.body.textContent).toBe("401");
  });
});
