// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { useLayoutEffect, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useShowing } from "../../../../framework/showing";
import { CrossFade, type FadedPage } from "./cross_fade";

// The fade's end hangs on a setTimeout, so a faked clock lets each test decide when it comes.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first so that a fade still under way clears its timer on the fake clock that
// set it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Changed in place by the page, so a test reads the running totals from the object it holds.
 */
interface Counts {
  made: number;
  loads: number;
}

/** A page that counts how often it is made and how often a showing asks it to load. */
function CountedPage({ name, counts }: { name: string; counts: Counts }) {
  // The initializer runs at mount alone: a page kept hidden stays at 1, one mounted under a new
  // key adds 1.
  useState(() => ++counts.made);
  const showing = useShowing();
  // biome-ignore lint/correctness/useExhaustiveDependencies: one load per showing
  useLayoutEffect(() => {
    // Runs when the showing number changes, and also when Activity reveals the page, since hiding
    // it took its effects down.
    counts.loads++;
  }, [showing]);
  return <p>{name}</p>;
}

function counted(name: string) {
  const counts: Counts = { made: 0, loads: 0 };
  return { counts, element: <CountedPage name={name} counts={counts} /> };
}

/**
 * Starts on page 0; the function returned switches pages and waits the fade out.
 */
function switcher(pages: readonly FadedPage[]) {
  const view = render(<CrossFade active={0} pages={pages} />);
  return (active: number) => {
    view.rerender(<CrossFade active={active} pages={pages} />);
    // 250 ms outlasts the 200 ms fade, so the page left is hidden on return; act applies the state
    // the timer sets.
    act(() => void vi.advanceTimersByTime(250));
  };
}

describe("CrossFade", () => {
  it("keeps a page shown once, hidden, and asks it to load again at each showing", () => {
    const news = counted("news");
    const profile = counted("profile");
    const show = switcher([{ element: news.element }, { element: profile.element }]);
    show(1);
    expect(screen.getByText("news").closest("[aria-hidden]")).not.toBeNull();
    show(0);
    show(1);
    show(0);
    // News shows at the start and after both show(0) calls, 1 + 2 = 3 loads; profile after both
    // show(1) calls, 2.
    expect(news.counts).toEqual({ made: 1, loads: 3 });
    expect(profile.counts).toEqual({ made: 1, loads: 2 });
    expect(screen.getByText("news").closest("[aria-hidden]")).toBeNull();
  });

  it("asks again when the page comes back while it still fades out", () => {
    const news = counted("news");
    const profile = counted("profile");
    const pages = [{ element: news.element }, { element: profile.element }];
    const view = render(<CrossFade active={0} pages={pages} />);
    view.rerender(<CrossFade active={1} pages={pages} />);
    view.rerender(<CrossFade active={0} pages={pages} />);
    // The clock has not moved, so news stayed visible and kept its effects: the second load comes
    // from its showing number going from 1 to 2.
    expect(news.counts).toEqual({ made: 1, loads: 2 });
  });

  it("prepared, draws the pages not shown yet hidden, which load only at their first showing; a remade page waits for its showing", () => {
    const news = counted("news");
    const profile = counted("profile");
    const map = counted("map");
    const pages = [
      { element: news.element },
      { element: profile.element },
      { element: map.element, remade: true },
    ];
    const view = render(<CrossFade active={0} pages={pages} />);
    view.rerender(<CrossFade active={0} pages={pages} prepared />);
    // Inside a hidden Activity the page renders, which counts it as made, but its layout effect
    // waits.
    expect(profile.counts).toEqual({ made: 1, loads: 0 });
    expect(screen.queryByText("map")).toBeNull();
    view.rerender(<CrossFade active={1} pages={pages} prepared />);
    act(() => void vi.advanceTimersByTime(250));
    expect(profile.counts).toEqual({ made: 1, loads: 1 });
    expect(screen.getByText("profile").closest("[aria-hidden]")).toBeNull();
  });

  it("makes a page marked remade afresh at each showing and drops it once hidden", () => {
    const news = counted("news");
    const map = counted("map");
    const show = switcher([{ element: news.element }, { element: map.element, remade: true }]);
    show(1);
    show(0);
    expect(screen.queryByText("map")).toBeNull();
    show(1);
    // Its key goes from 1-1 to 1-2, so the second showing mounts a new page.
    expect(map.counts.made).toBe(2);
  });
});
