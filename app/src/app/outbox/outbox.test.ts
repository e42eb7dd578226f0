/*
 * Runs the outbox over storage in memory and a fake clock, with tries whose ends each test scripts
 * per request key. The harness builds the outbox, notes each try and filing, and watches for
 * overlapping tries; a test loads a citizen, adds requests, kicks the outbox and moves the clock
 * on. It then compares the tries, the records held and what the storage keeps. The order matters:
 * a request added before its citizen is loaded is turned away as "failed".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { maxFilingBytes } from "../../config";
import { exclusive } from "../../platform/exclusive";
import { type OutboxBackend, type OutboxRecord, OutboxStore } from "../../platform/outbox_store";
import type { FilingAttempt, FilingEnd } from "../modules/map/send_request/filing";
import { backOffDelay, Outbox } from "./outbox";

/** The device's storage in memory; `full` makes every write fail as a full IndexedDB does. */
function memoryBackend() {
  // Returned beside the backend, so that a test can see the raw keys, the attachments' among them,
  // and not only what the store lists.
  const values = new Map<string, unknown>();
  const state = { full: false };
  const backend: OutboxBackend = {
    // A read gives a copy, as IndexedDB does: changing a record that was read leaves the stored
    // one alone until it is saved.
    get: async (key) => structuredClone(values.get(key)),
    set: async (key, value) => {
      if (state.full) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      values.set(key, value);
    },
    delete: async (key) => void values.delete(key),
  };
  return { backend, values, state };
}

const photo = (name: string) => new File([new Uint8Array([0xff, 0xd8, 1])], name, { type: "image/jpeg" });

/**
 * A request never tried: not sent, not refused, no last try. Only `pressedAt` places it in the
 * order.
 */
const record = (key: string, pressedAt: number): OutboxRecord => ({
  key,
  title: `Request ${key}`,
  description: "Broken",
  typeId: 1,
  lat: 37,
  lng: 35,
  pressedAt,
  startedAt: pressedAt,
  sent: false,
  knownTickets: null,
  lastTryAt: null,
  attachments: 1,
  refusal: null,
});

/** Another window of the app: an outbox of its own over the same storage, its tries noted in `tries`. */
function secondWindow(box: ReturnType<typeof harness>, ends: Record<string, FilingEnd[]>) {
  // The two share only the store and the locks. Each has its own records, back-off and running
  // pass, so nothing but the stored list can tell one what the other did.
  return new Outbox({
    store: box.store,
    now: () => Date.now(),
    exclusive,
    filed: () => {},
    tryFiling: async (attempt: FilingAttempt) => {
      box.tries.push(`${attempt.key} in the other window`);
      await attempt.sending();
      await new Promise((resolve) => setTimeout(resolve, 10));
      return ends[attempt.key]?.shift() ?? { kind: "lost", progressed: false };
    },
  });
}

/** An outbox over memory whose tries end as the test says, key by key; it notes every try and overlap. */
function harness(ends: Record<string, FilingEnd[]>) {
  const { backend, values, state } = memoryBackend();
  const store = new OutboxStore(() => backend);
  const tries: string[] = [];
  const filed: string[] = [];
  // Counts the tries under way: a second one starting before the first has ended sets `overlapped`
  // for good.
  let running = 0;
  let overlapped = false;
  const outbox = new Outbox({
    store,
    now: () => Date.now(),
    exclusive,
    filed: (done) => filed.push(done.key),
    tryFiling: async (attempt: FilingAttempt) => {
      running++;
      if (running > 1) overlapped = true;
      tries.push(`${attempt.key}${attempt.sent ? " (sent before)" : ""}`);
      // Saves the request as sent before the try can end, which is why a repeated try is noted
      // with "(sent before)".
      await attempt.sending();
      // Keeps the try open for 10 ms of the fake clock, time enough for another to overlap it.
      await new Promise((resolve) => setTimeout(resolve, 10));
      running--;
      // Each try uses up the next scripted end of its key; with none left it is lost, so a request
      // without ends never goes.
      return ends[attempt.key]?.shift() ?? { kind: "lost", progressed: false };
    },
  });
  const add = (userId: number, key: string, pressedAt: number) =>
    outbox.add(userId, record(key, pressedAt), {
      images: [photo(`${key}.jpg`)],
      video: null,
      thumbnail: null,
    });
  return { outbox, store, values, state, tries, filed, add, overlapped: () => overlapped };
}

const filed: FilingEnd = { kind: "filed" };
const lost: FilingEnd = { kind: "lost", progressed: true };

// The fake clock moves both the timers and Date.now, which the back-off compares with each other.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the back-off between tries that could not go", () => {
  // Doubling gives 5 s × 2^5 = 160 s after 6 failures; after 7 it would be 320 s, so the cap of
  // 300 s holds from there on.
  it.each([
    [1, 5_000],
    [2, 10_000],
    [3, 20_000],
    [4, 40_000],
    [6, 160_000],
    [7, 300_000],
    [20, 300_000],
  ])("after %i failures in a row waits %i ms", (failures, ms) => {
    expect(backOffDelay(failures)).toBe(ms);
  });
});

describe("the outbox", () => {
  // Each run lasts long enough to show a try that should not happen, or just too short for one
  // that should wait. Each try takes 10 ms, so the doubling case tries at 0, 5,010, 15,020, 35,030
  // and 75,040 ms: five tries within its 75,100 ms. The refused request is watched for 400 s,
  // beyond the longest back-off, and the Retry-After one for 59 s, short of its 60 s.
  it.each([
    {
      name: "sends in the order pressed, one at a time, and keeps nothing once filed",
      requests: ["a", "b", "c"],
      filed: ["a", "b", "c"],
      ends: { a: [filed], b: [filed], c: [filed] },
      runForMs: 1_000,
      tries: ["a", "b", "c"],
      left: [],
    },
    {
      name: "stops at a request that cannot go, and starts from it at the next try, looking it up first",
      requests: ["a", "b"],
      filed: ["a", "b"],
      ends: { a: [lost, filed], b: [filed] },
      runForMs: 5_100,
      tries: ["a", "a (sent before)", "b"],
      left: [],
    },
    {
      name: "passes a refused request by, keeping it and its files, marked, and never sends it again",
      requests: ["a", "b"],
      filed: ["b"],
      ends: { a: [{ kind: "refused", status: 422 }], b: [filed] },
      runForMs: 400_000,
      tries: ["a", "b"],
      left: [{ key: "a", refusal: { status: 422 } }],
    },
    {
      name: "keeps a request the server could not take now and tries it after the back-off",
      requests: ["a"],
      filed: ["a"],
      ends: { a: [{ kind: "unavailable", status: 503, retryAfterMs: null }, filed] },
      runForMs: 5_100,
      tries: ["a", "a (sent before)"],
      left: [],
    },
    {
      name: "waits as long as the server's Retry-After asks, longer than the back-off",
      requests: ["a"],
      filed: [],
      ends: { a: [{ kind: "unavailable", status: 429, retryAfterMs: 60_000 }, filed] },
      runForMs: 59_000,
      tries: ["a"],
      left: [{ key: "a", refusal: null }],
    },
    {
      name: "backs off from 5 s, doubling, while nothing can go",
      requests: ["a"],
      filed: [],
      ends: {},
      runForMs: 5_100 + 10_000 + 20_000 + 40_000,
      tries: ["a", "a (sent before)", "a (sent before)", "a (sent before)", "a (sent before)"],
      left: [{ key: "a", refusal: null }],
    },
  ])("$name", async ({ requests, ends, runForMs, tries, left, filed: filedKeys }) => {
    // The tries shift their ends off these arrays, so each case works on a copy and the shared
    // table stays whole.
    const box = harness(structuredClone(ends) as Record<string, FilingEnd[]>);
    await box.outbox.load(7);
    // Added in another order than pressed: the pressing time orders them.
    for (const [index, key] of [...requests].reverse().entries()) await box.add(7, key, 1000 - index);
    box.outbox.kick();
    await vi.advanceTimersByTimeAsync(runForMs);
    expect(box.tries).toEqual(tries);
    expect(box.overlapped()).toBe(false);
    expect(box.outbox.records.map(({ key, refusal }) => ({ key, refusal }))).toEqual(left);
    // What is kept on the device is what the outbox holds: a filed request's files are gone.
    const stored = await box.store.list(7);
    expect(stored.map((kept) => kept.key)).toEqual(left.map((kept) => kept.key));
    const files = [...box.values.keys()].filter((key) => key.startsWith("outbox-files:")).sort();
    expect(files).toEqual(left.map((kept) => `outbox-files:${kept.key}`));
    expect(box.filed).toEqual(filedKeys);
  });

  it("a request's first try tells the form how it went: waiting when one before it cannot go", async () => {
    const box = harness({ a: [lost], b: [filed] });
    await box.outbox.load(7);
    await box.add(7, "a", 1);
    await box.add(7, "b", 2);
    // firstTry kicks the outbox itself. The pass stops when "a" is lost at 10 ms, and "b", never
    // reached, is told that it waits.
    const first = box.outbox.firstTry("b");
    await vi.advanceTimersByTimeAsync(100);
    expect(await first).toEqual({ kind: "waiting" });
    expect(box.tries).toEqual(["a"]);
  });

  it("marks a request as sent on the device before its send goes out", async () => {
    const box = harness({ a: [lost] });
    await box.outbox.load(7);
    await box.add(7, "a", 1);
    box.outbox.kick();
    // Past the first try's end at 10 ms but well before the next at about 5 s, so the stored
    // record shows what one lost try left.
    await vi.advanceTimersByTimeAsync(100);
    const [kept] = await box.store.list(7);
    expect(kept.sent).toBe(true);
    expect(kept.lastTryAt).not.toBeNull();
  });

  it("holds only the logged-in citizen's requests, and sends no other citizen's", async () => {
    const box = harness({ mine: [filed], theirs: [filed] });
    await box.outbox.load(1);
    await box.add(1, "theirs", 1);
    // Loading another citizen replaces the records in memory only; the first one's request stays
    // stored, as the last check shows.
    await box.outbox.load(2);
    expect(box.outbox.records).toEqual([]);
    await box.add(2, "mine", 2);
    box.outbox.kick();
    await vi.advanceTimersByTimeAsync(100);
    expect(box.tries).toEqual(["mine"]);
    expect((await box.store.list(1)).map((kept) => kept.key)).toEqual(["theirs"]);
  });

  it("two windows of the app send a request once between them, and neither loses the other's", async () => {
    const box = harness({ a: [filed] });
    // Either window could file "a", so only the locks and the stored list keep it from going
    // twice. The first window's pass starts with "a" alone in its records, as "b" was added
    // through the other.
    const other = secondWindow(box, { a: [filed], b: [filed] });
    await box.outbox.load(7);
    await other.load(7);
    await box.add(7, "a", 1);
    await other.add(7, record("b", 2), { images: [photo("b.jpg")], video: null, thumbnail: null });
    expect((await box.store.list(7)).map((kept) => kept.key)).toEqual(["a", "b"]);
    box.outbox.kick();
    // The other window wakes while the first one's try of "a" is under way.
    await vi.advanceTimersByTimeAsync(5);
    other.kick();
    await vi.advanceTimersByTimeAsync(1_000);
    // Matched by the start of the note, since the other window's tries have words after the key.
    expect(box.tries.filter((tried) => tried.startsWith("a"))).toHaveLength(1);
    expect(box.tries.filter((tried) => tried.startsWith("b"))).toHaveLength(1);
    expect(await box.store.list(7)).toEqual([]);
  });

  it("says when the device's storage is full, keeping nothing", async () => {
    const box = harness({});
    await box.outbox.load(7);
    // Filled only after the load, so that saving the files is the first write to fail.
    box.state.full = true;
    expect(await box.add(7, "a", 1)).toBe("full");
    expect(box.outbox.records).toEqual([]);
  });

  it("takes no request over the filing cap", async () => {
    const box = harness({});
    await box.outbox.load(7);
    // One byte over: a filing of exactly the cap is still taken. The size is checked before
    // anything is saved, so the storage stays empty.
    const large = new File([new Uint8Array(maxFilingBytes + 1)], "large.jpg");
    const handed = await box.outbox.add(7, record("a", 1), { images: [large], video: null, thumbnail: null });
    expect(handed).toBe("tooLarge");
    expect(box.values.size).toBe(0);
  });

  it("removes everything of a citizen at logout", async () => {
    const box = harness({});
    await box.outbox.load(7);
    await box.add(7, "a", 1);
    await box.add(7, "b", 2);
    await box.outbox.removeAll(7);
    expect(box.outbox.records).toEqual([]);
    // Counts the raw keys, so a list entry or a file left behind would show.
    expect(box.values.size).toBe(0);
  });
});
