// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lazyView } from "./lazy_view";
import { PageStack, PageStackView } from "./page_stack";

const actEnvironment = (on: boolean) => Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: on });

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  actEnvironment(true);
});

/** Lets React's scheduler (on `setImmediate` here, which stays real) run what it has queued. */
async function reactWorkDone(): Promise<void> {
  for (let turn = 0; turn < 20; turn++) await new Promise((next) => setImmediate(next));
}

function Detail() {
  return <p>detail</p>;
}

/** A lazily loaded view whose code arrives when `arrive` is called. */
function viewArrivingLater() {
  let arrive: () => void = () => {};
  const code = new Promise<{ Detail: ComponentType<object> }>((resolve) => {
    arrive = () => resolve({ Detail });
  });
  return { View: lazyView<object, "Detail">(() => code, "Detail"), arrive: () => arrive() };
}

const hidden = (text: string) => screen.getByText(text).closest<HTMLElement>(".app-page")?.style.visibility;

describe("the page stack's view", () => {
  it("keeps the page below on display while a pushed page's code is on its way, and draws that page as soon as it is in", async () => {
    const stack = new PageStack();
    stack.replaceAll(<p>home</p>);
    render(<PageStackView stack={stack} />);
    // From here React schedules its work as in the app (outside act), and timers stand still: nothing
    // may wait on one (React holds a suspended part's reveal back with one).
    actEnvironment(false);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { View, arrive } = viewArrivingLater();
    void stack.push(<View />);
    await reactWorkDone();
    expect(hidden("home")).toBe("");
    expect(screen.queryByText("detail")).toBeNull();

    arrive();
    await reactWorkDone();
    expect(screen.getByText("detail")).toBeTruthy();
    expect(hidden("home")).toBe("hidden");
  });

  it("draws a pushed page whose code is in already in the push's own commit", async () => {
    const stack = new PageStack();
    stack.replaceAll(<p>home</p>);
    render(<PageStackView stack={stack} />);
    const { View, arrive } = viewArrivingLater();
    arrive();
    await View.preload();
    act(() => {
      void stack.push(<View />);
    });
    expect(screen.getByText("detail")).toBeTruthy();
    expect(hidden("home")).toBe("hidden");
  });
});
