/*
 * Drives `Loadable` through overlapping, failing, kept and reconnecting loads and compares what a
 * screen would then read from it. Two tables settle their fetches by hand through `answers`; the
 * remaining cases use async functions that answer at once. Results arrive through promise chains,
 * so a test awaits the reload itself or calls `flush` before it looks. The failure notes are
 * module state that outlives a case, so the reason cases depend on the mark each load takes, not
 * on a clean start.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { noteFailure } from "./failure_reasons";
import { Loadable, type LoadState } from "./loadable";
import { Controller, Scope } from "./scope";

/** A fetch whose answers the test hands out one by one, in any order. */
function answers<T>() {
  // Both arrays fill in the order the fetches start, so index 0 belongs to the first load and
  // index 1 to the second. Settling an index whose fetch has not started throws, because its slot
  // is still undefined.
  const pending: ((value: T | null) => void)[] = [];
  const failures: ((error: Error) => void)[] = [];
  return {
    fetch: () =>
      new Promise<T | null>((resolve, reject) => {
        pending.push(resolve);
        failures.push(reject);
      }),
    answer: (index: number, value: T | null) => pending[index](value),
    fail: (index: number) => failures[index](new Error("offline")),
  };
}

/**
 * A timer runs only after the queued promise callbacks have drained, so one flush carries an
 * answer through all the awaits inside `reload`.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const seen = <T>(loadable: Loadable<T>): [LoadState, T | null] => [loadable.state, loadable.value];

describe("Loadable", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<
    [
      string,
      (load: Loadable<string[]>, fetches: ReturnType<typeof answers<string[]>>) => Promise<void>,
      [LoadState, string[] | null],
    ]
  >([
    ["before any answer", async () => {}, ["loading", null]],
    ["an answer", async (_, f) => f.answer(0, ["a", "b"]), ["loaded", ["a", "b"]]],
    ["an empty answer", async (_, f) => f.answer(0, []), ["empty", []]],
    ["a failure (null)", async (_, f) => f.answer(0, null), ["failed", null]],
    ["a fetch that throws", async (_, f) => f.fail(0), ["failed", null]],
    [
      "a reload under way keeps the previous value",
      async (load, f) => {
        f.answer(0, ["a"]);
        await flush();
        // Left unanswered on purpose: the state goes back to "loading" at once, while `settle` is
        // handed the value already shown.
        void load.reload();
      },
      ["loading", ["a"]],
    ],
    [
      "a failure after an answer keeps that answer on show",
      async (load, f) => {
        f.answer(0, ["a"]);
        await flush();
        void load.reload();
        // With no kept answer configured, a null answer ends in "failed", yet the shown ["a"] is
        // passed on to `settle` again.
        f.answer(1, null);
      },
      ["failed", ["a"]],
    ],
    [
      "a reload after a failure",
      async (load, f) => {
        f.answer(0, null);
        await flush();
        void load.reload();
        f.answer(1, ["b"]);
      },
      ["loaded", ["b"]],
    ],
    [
      "two overlapping loads: the last started wins, though it answers first",
      async (load, f) => {
        // The harness has started load 1, so this is load 2 and `latest` is 2. Its answer is
        // settled first; when load 1 then answers, its ticket 1 no longer equals 2 and `settle`
        // returns without touching anything.
        void load.reload();
        f.answer(1, ["newer"]);
        await flush();
        f.answer(0, ["older"]);
      },
      ["loaded", ["newer"]],
    ],
    [
      "two overlapping loads: the older failing after the newer answered changes nothing",
      async (load, f) => {
        void load.reload();
        f.answer(1, ["newer"]);
        await flush();
        // A late failure goes through the same ticket check as a late answer, so it cannot turn
        // "loaded" into "failed".
        f.answer(0, null);
      },
      ["loaded", ["newer"]],
    ],
  ])("%s", async (_name, steps, expected) => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const fetches = answers<string[]>();
    const load = new Loadable(fetches.fetch);
    // Without a kept answer, `reload` calls the fetch before its first await, so the steps can
    // settle index 0 straight away.
    void load.reload();
    await steps(load, fetches);
    await flush();
    expect(seen(load)).toEqual(expected);
  });

  it.each<[string, (() => void) | null, string | null]>([
    ["nothing noted (an unreadable answer)", null, null],
    ["no connection", () => noteFailure("offline"), "offline"],
    [
      "a server error and an ended session: the session counts",
      () => {
        noteFailure("server", 500);
        noteFailure("session");
      },
      "session",
    ],
  ])("a failure's reason: %s", async (_name, during, expected) => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    // The load takes its mark after this note. If the note is number 4, the mark is 4 too, and 4 >
    // 4 is false, so the old server error is left out.
    noteFailure("server", 500); // before the load: not its own
    const load = new Loadable(async () => {
      // Runs inside the fetch, hence after the mark. In the last row the session is noted after
      // the server error, but it wins by its place in the order `failureSince` searches, not by
      // being later.
      during?.();
      return null;
    });
    await load.reload();
    expect([load.state, load.reason, load.stale]).toEqual(["failed", expected, false]);
  });

  /** A kept answer in memory: what the device holds from an earlier load. */
  function keptAnswer(value: string[] | null) {
    // A spy that stores nothing: `read` gives the same value however often `keep` is called, and
    // the test can check what would have been written.
    const keep = vi.fn<(value: string[]) => void>();
    return { read: async () => value, keep };
  }

  it.each<
    [
      string,
      string[] | null,
      (fetches: ReturnType<typeof answers<string[]>>) => void,
      [LoadState, string[] | null, boolean],
      string[] | null,
    ]
  >([
    ["a kept answer shows while the server is asked", ["kept"], () => {}, ["loaded", ["kept"], true], null],
    [
      "the server's answer replaces it, and is kept",
      ["kept"],
      (f) => f.answer(0, ["new"]),
      ["loaded", ["new"], false],
      ["new"],
    ],
    [
      "a failure leaves the kept answer on show, stale",
      ["kept"],
      (f) => f.answer(0, null),
      ["loaded", ["kept"], true],
      null,
    ],
    ["a failure with nothing kept fails", null, (f) => f.fail(0), ["failed", null, false], null],
  ])("with an answer kept on the device: %s", async (_name, keptValue, steps, expected, keptAfter) => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const fetches = answers<string[]>();
    const kept = keptAnswer(keptValue);
    const load = new Loadable(fetches.fetch, { kept });
    void load.reload();
    // With `kept` set, the fetch starts only after the kept answer has been read. Without this
    // flush there would be no fetch at index 0 for the steps to settle.
    await flush();
    steps(fetches);
    await flush();
    expect([load.state, load.value, load.stale]).toEqual(expected);
    // A null in the last column means `keep` must stay uncalled: neither a failed load nor showing
    // the kept answer writes to the device.
    if (keptAfter === null) expect(kept.keep).not.toHaveBeenCalled();
    else expect(kept.keep).toHaveBeenCalledExactlyOnceWith(keptAfter);
  });

  it("with only a kept answer on show, the connection returning loads again", async () => {
    const reports = connectionReports();
    let count = 0;
    const load = new Loadable(
      async () => {
        count++;
        return count === 1 ? null : ["new"];
      },
      { kept: keptAnswer(["kept"]) },
    );
    // The failed first load leaves the state "loaded", so it is `stale`, not "failed", that makes
    // the report start the second load.
    load.reloadOnReconnect(reports.subscribe);
    await load.reload();
    expect([load.value, load.stale]).toEqual([["kept"], true]);
    reports.report();
    await flush();
    expect([count, load.value, load.stale]).toEqual([2, ["new"], false]);
  });

  class PageController extends Controller {
    fetches = 0;
    answer: string[] | null = null;
    /**
     * The fetch reads `answer` at each call, so a test changes what the next load gets by
     * assigning the field.
     */
    readonly list = this.loadable(async () => {
      this.fetches++;
      return this.answer;
    });
  }

  function connectionReports() {
    const listeners = new Set<() => void>();
    return {
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      report: () => {
        // Loops over a copy, so a listener that subscribes or unsubscribes during a report does
        // not change who is called in it.
        for (const listener of [...listeners]) listener();
      },
      get count() {
        return listeners.size;
      },
    };
  }

  // The last column counts all fetches: 2 is the failed first load plus the one the report starts,
  // 1 is the first load alone.
  it.each([
    ["after a failure, loads again", null, 2],
    ["after an answer, asks nothing", ["a"], 1],
  ] as const)("the connection returning %s", async (_name, answer, fetches) => {
    const reports = connectionReports();
    let count = 0;
    const counted = new Loadable(async () => {
      count++;
      return answer === null ? null : [...answer];
    });
    counted.reloadOnReconnect(reports.subscribe);
    await counted.reload();
    reports.report();
    await flush();
    expect(count).toBe(fetches);
  });

  it("a controller's loadable loads again when the connection returns, until its page closes", async () => {
    const scope = new Scope();
    scope.provide(PageController, () => new PageController());
    const controller = scope.find(PageController);
    await controller.list.reload();
    expect(controller.list.state).toBe("failed");
    // What the device reports (platform/connection_state.ts) reaches the loadable through the controller.
    const { connection } = await import("../platform/connection_state");
    // The cast reaches the listener set directly, so this test depends on that field's name and on
    // it being iterable.
    const report = (connection as unknown as { listeners: Set<(state: string) => void> }).listeners;
    // Set before the report, so the second fetch finds ["a"] where the first found null.
    controller.answer = ["a"];
    for (const listener of [...report]) listener("wifi");
    await flush();
    expect(controller.list.value).toEqual(["a"]);
    scope.close();
    controller.answer = null;
    for (const listener of [...report]) listener("wifi");
    await flush();
    expect(controller.fetches).toBe(2);
  });
});
