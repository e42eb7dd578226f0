// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { Component, type ReactNode, Suspense } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lazyView } from "./lazy_view";
import { setLocale } from "./translation";

afterEach(cleanup);

/**
 * Stands for the boundaries above a lazy view: the view's own boundary throws again whatever is
 * not a load failure, and that error lands here with its message drawn as text.
 */
class Outer extends Component<{ children: ReactNode }, { caught: string | null }> {
  override state = { caught: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { caught: error.message };
  }
  override render() {
    return this.state.caught ? <p>outer caught {this.state.caught}</p> : this.props.children;
  }
}

function show(view: ReactNode) {
  render(
    <Outer>
      <Suspense fallback={null}>{view}</Suspense>
    </Outer>,
  );
}

function Page({ word }: { word: string }) {
  return <p>{word}</p>;
}

function Broken(): ReactNode {
  throw new Error("a bug in the view");
}

/** A view whose code cannot be fetched, as when the connection is gone; its messages in English. */
function unfetchableView() {
  setLocale({ languageCode: "en", countryCode: "US" });
  // React reports an error caught by a boundary on `console.error`, and the view's boundary adds a
  // `console.warn` of its own; both are expected here and kept out of the test output.
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // The wording of the error matters: the view's boundary recognises a load failure by its
  // message, here by "dynamically imported module". With other text it would throw the error on
  // and no alert would be drawn.
  return lazyView<object, "Page">(
    () => Promise.reject(new TypeError("Failed to fetch dynamically imported module: /assets/page.js")),
    "Page",
  );
}

describe("lazyView", () => {
  it("draws the view once its code has arrived", async () => {
    const View = lazyView(async () => ({ Page }), "Page");
    show(<View word="loaded" />);
    expect(await screen.findByText("loaded")).toBeTruthy();
  });

  it("says the code could not be fetched, with a button that starts the app again", async () => {
    const View = unfetchableView();
    show(<View />);
    expect((await screen.findByRole("alert")).textContent).toContain("Need to internet connection");
    expect(screen.getByRole("button", { name: "Try again" })).toBeTruthy();
  });

  it("leaves any other fault of the view to the boundaries above it", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The load itself succeeds and the error comes from rendering. "a bug in the view" matches
    // none of the load failure wordings, so the view's boundary passes it up.
    const View = lazyView(async () => ({ Broken }), "Broken");
    show(<View />);
    expect(await screen.findByText("outer caught a bug in the view")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("draws a view whose code was fetched ahead in the same commit as its page, without suspending", async () => {
    const View = lazyView(async () => ({ Page }), "Page");
    await View.preload();
    show(<View word="at once" />);
    // `getByText` looks once and does not wait, unlike `findByText` above. It finds the text
    // because the awaited preload had already set the component that the first render picks; a
    // view that suspended would have drawn nothing yet.
    expect(screen.getByText("at once")).toBeTruthy();
  });

  it("never rejects a preload whose code cannot be fetched, and the view then says so", async () => {
    const View = unfetchableView();
    // The rejection is swallowed only for the caller of `preload`. The rejected promise itself
    // stays stored, so showing the view meets the same failure without a second fetch.
    await expect(View.preload()).resolves.toBeUndefined();
    show(<View />);
    expect((await screen.findByRole("alert")).textContent).toContain("Need to internet connection");
  });
});
