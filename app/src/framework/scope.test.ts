/*
 * Checks the timed work a controller starts through `every` and `delay`: when it runs, and that
 * closing the page's scope ends it. Small subclasses expose those protected methods, and each test
 * gets its controller from a real `Scope`, so closing takes the same path as in the app, from
 * `close` through `leavePage` to the stop functions. Fake timers make the periods exact, and a
 * switchable visibility stands in for the platform's; it has to be installed before a poll starts,
 * because `every` reads it at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AppVisibility, setAppVisibility } from "../platform/app_visibility";
import { Controller, Scope } from "./scope";

class PollingController extends Controller {
  ticks = 0;
  closedWhileTicking = false;
  stop: () => void = () => {};
  start(periodMs: number): void {
    this.stop = this.every(periodMs, () => {
      if (this.closed) this.closedWhileTicking = true;
      this.ticks++;
    });
  }
  /**
   * Starts a poll from inside the closing itself. `leavePage` marks the controller closed before
   * it calls `onClose`, so `every` returns an empty stop function here and sets no timer.
   */
  override onClose(): void {
    this.start(1000);
  }
}

function openPage(): { scope: Scope; controller: PollingController } {
  const scope = new Scope();
  scope.provide(PollingController, () => new PollingController());
  // The lookup creates the controller. Without it the scope would hold only a factory, and `close`
  // would have no controller to stop.
  return { scope, controller: scope.find(PollingController) };
}

describe("Controller.every", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("runs one period after the call, then every period, until stopped", () => {
    const { controller } = openPage();
    controller.start(3000);
    vi.advanceTimersByTime(2999);
    expect(controller.ticks).toBe(0);
    vi.advanceTimersByTime(1);
    expect(controller.ticks).toBe(1);
    vi.advanceTimersByTime(6000);
    // Two more periods fit in the 6000 ms: 1 + 2 = 3.
    expect(controller.ticks).toBe(3);
    controller.stop();
    vi.advanceTimersByTime(30_000);
    expect(controller.ticks).toBe(3);
  });

  it("stops when the page closes, and a task started on or after closing never runs", () => {
    const { scope, controller } = openPage();
    controller.start(3000);
    vi.advanceTimersByTime(3000);
    scope.close();
    controller.start(3000);
    vi.advanceTimersByTime(60_000);
    // The one tick is from before the close. Neither the poll started in `onClose` nor the one
    // started afterwards adds to it, and the timer count below shows that none is left pending.
    expect(controller.ticks).toBe(1);
    expect(controller.closedWhileTicking).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

/** A visibility the test switches, as the browser's page visibility or the native app state would. */
function switchableVisibility(initiallyShown: boolean) {
  let shown = initiallyShown;
  const listeners = new Set<(shown: boolean) => void>();
  const visibility: AppVisibility = {
    shown: () => shown,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    visibility,
    set(now: boolean) {
      shown = now;
      // Goes through a copy, so a listener that unsubscribes or subscribes during the call does
      // not change the round under way.
      for (const listener of [...listeners]) listener(now);
    },
    // A getter, so that a test reads the current count and not the one from when the object was
    // made.
    get listeners() {
      return listeners.size;
    },
  };
}

describe("Controller.every while the app is hidden", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // The visibility is shared by the whole module, so a test that ends hidden would otherwise
    // leave later polls paused.
    setAppVisibility({ shown: () => true, subscribe: () => () => {} });
  });

  it("pauses while hidden; shown again, runs at once, then every period from there", () => {
    const app = switchableVisibility(true);
    setAppVisibility(app.visibility);
    const { controller } = openPage();
    controller.start(3000);
    vi.advanceTimersByTime(3000);
    expect(controller.ticks).toBe(1);
    app.set(false);
    vi.advanceTimersByTime(15_000);
    expect(controller.ticks).toBe(1);
    app.set(true);
    // The tick comes from the switch itself, with no time advanced. The interval restarts there,
    // so the next tick needs a full 3000 ms: none at 2999, one at 3000.
    expect(controller.ticks).toBe(2);
    vi.advanceTimersByTime(2999);
    expect(controller.ticks).toBe(2);
    vi.advanceTimersByTime(1);
    expect(controller.ticks).toBe(3);
  });

  it("started while hidden, runs nothing until the app shows", () => {
    const app = switchableVisibility(false);
    setAppVisibility(app.visibility);
    const { controller } = openPage();
    controller.start(3000);
    vi.advanceTimersByTime(30_000);
    expect(controller.ticks).toBe(0);
    app.set(true);
    expect(controller.ticks).toBe(1);
  });

  // Both endings come while the interval is already cleared, so what they must still remove is the
  // visibility subscription, which would otherwise run the task on the next show.
  it.each([
    ["stopped", (page: ReturnType<typeof openPage>) => page.controller.stop()],
    ["its page closed", (page: ReturnType<typeof openPage>) => page.scope.close()],
  ])("%s while hidden, runs nothing when the app shows again", (_name, end) => {
    const app = switchableVisibility(true);
    setAppVisibility(app.visibility);
    const page = openPage();
    page.controller.start(3000);
    app.set(false);
    end(page);
    app.set(true);
    vi.advanceTimersByTime(30_000);
    expect(page.controller.ticks).toBe(0);
    expect(app.listeners).toBe(0);
  });
});

class WaitingController extends Controller {
  wait(ms: number): Promise<boolean> {
    return this.delay(ms);
  }
}

describe("Controller.delay", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function waitingPage(): { scope: Scope; controller: WaitingController } {
    const scope = new Scope();
    scope.provide(WaitingController, () => new WaitingController());
    return { scope, controller: scope.find(WaitingController) };
  }

  /** Whether the promise has settled, and how, without waiting for it. */
  async function outcome(promise: Promise<boolean>): Promise<boolean | "waiting"> {
    // The order matters: when both have settled, the race goes to the first in the list, so a
    // settled `promise` wins and only a pending one loses to "waiting".
    return Promise.race([promise, Promise.resolve("waiting" as const)]);
  }

  it("gives true once its time has passed, and leaves no timer", async () => {
    const { controller } = waitingPage();
    const waited = controller.wait(1000);
    // The async form also lets promise callbacks run while it advances the time.
    await vi.advanceTimersByTimeAsync(999);
    expect(await outcome(waited)).toBe("waiting");
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome(waited)).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("gives false as soon as the page closes, and at once once it has closed", async () => {
    const { scope, controller } = waitingPage();
    const waited = controller.wait(1000);
    await vi.advanceTimersByTimeAsync(500);
    scope.close();
    // Half of the wait is still left, so this `false` comes from the close, which also clears the
    // timer.
    expect(await outcome(waited)).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    // On a closed controller `delay` returns an already resolved promise before it reaches
    // `setTimeout`.
    expect(await outcome(controller.wait(1000))).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
