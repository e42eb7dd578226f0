import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { maxFilingBytes } from "../../config";
import { exclusive } from "../../platform/exclusive";
import {
  type OutboxFiles,
  type OutboxRecord,
  type OutboxStore,
  outboxStore,
  StorageFullError,
} from "../../platform/outbox_store";
import { type FilingAttempt, type FilingEnd, tryFiling } from "../modules/map/send_request/filing";

/** The waits between tries after a try that could not go: from 5 s, doubling, to 5 min at most. */
export const backOff = { firstMs: 5_000, lastMs: 300_000 };

/** The wait after this many tries in a row that could not go (1 or more). */
export function backOffDelay(failures: number): number {
  return Math.min(backOff.lastMs, backOff.firstMs * 2 ** Math.max(0, failures - 1));
}

/** How the first try of a request just handed over ended: as a try, or waiting in the outbox. */
export type FirstTry = FilingEnd | { kind: "waiting"; after?: FilingEnd };

/** Why a request could not be handed over: the device's storage is full, or it is over the filing cap. */
export type HandOver = "added" | "full" | "tooLarge" | "failed";

/** The refusals that send a request back to the citizen; everything else is tried again. */
const isRefusal = (end: FilingEnd) =>
  end.kind === "refused" || end.kind === "tooLarge" || end.kind === "unreadable";

/** How a refusal is kept: its status, 413 for too large, 0 for an attachment that cannot be read. */
export function refusalOf(end: FilingEnd): { status: number } {
  if (end.kind === "tooLarge") return { status: 413 };
  if (end.kind === "refused") return { status: end.status };
  return { status: 0 };
}

/** The refusal a kept status stands for, as the form tells it. */
export function endOfRefusal(refusal: { status: number }): FilingEnd {
  if (refusal.status === 413) return { kind: "tooLarge" };
  if (refusal.status === 0) return { kind: "unreadable" };
  return { kind: "refused", status: refusal.status };
}

export interface OutboxDependencies {
  store: OutboxStore;
  /** One try of a filing. */
  tryFiling: (attempt: FilingAttempt) => Promise<FilingEnd>;
  now: () => number;
  /** A request has reached the municipality. */
  filed: (record: OutboxRecord) => void;
  /** Runs a task while no other window of the app holds the same lock. */
  exclusive: <T>(name: string, task: () => Promise<T>) => Promise<T>;
}

interface Waiter {
  resolve: (end: FirstTry) => void;
  progress?: (loaded: number, total: number | null) => void;
  resending?: () => void;
}

const bytesOf = (files: OutboxFiles) =>
  files.images.reduce((sum, image) => sum + image.size, 0) + (files.video?.size ?? 0);

/**
 * The requests the citizen pressed Send for, until the municipality has them: kept on the device per
 * citizen, sent by themselves in the order pressed, one at a time, whenever `kick` says the app may have
 * a connection, and after a try that could not go with a back-off from 5 s to 5 min. A request leaves
 * only when the server answered 200 or the citizen's list holds it; a refusal keeps it, marked, for the
 * citizen to mend.
 */
export class Outbox {
  /** The logged-in citizen's waiting requests, in the order pressed; empty for anyone else. */
  records: readonly OutboxRecord[] = [];
  /** How many requests reached the municipality since the app started. */
  filedCount = 0;
  private citizen: number | null = null;
  private loading: Promise<void> | null = null;
  private readonly held = new Set<string>();
  private readonly waiters = new Map<string, Waiter>();
  private failures = 0;
  private notBefore = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running: Promise<void> | null = null;
  private again = false;
  // The session ended during a try: nothing more goes until the citizen logs in again.
  private sessionEnded = false;

  constructor(private readonly deps: OutboxDependencies) {
    makeObservable<Outbox, "setRecords">(this, {
      records: observableRef,
      filedCount: observable,
      waitingCount: computed,
      setRecords: action,
    });
  }

  /** How many of the citizen's requests wait to be sent (those the server refused apart). */
  get waitingCount(): number {
    return this.records.filter((record) => record.refusal === null).length;
  }

  /** Reads the outbox of the citizen now logged in (null: nobody); the outbox then holds only theirs. */
  load(userId: number | null): Promise<void> {
    this.citizen = userId;
    this.sessionEnded = false;
    this.failures = 0;
    this.notBefore = 0;
    const loading = (async () => {
      const records = userId === null ? [] : await this.deps.store.list(userId);
      if (this.citizen === userId) this.setRecords(sortByPress(records));
    })();
    this.loading = loading;
    return loading;
  }

  /** The citizen's outbox, read. */
  async ready(): Promise<void> {
    await this.loading;
  }

  /** The attachments of a waiting request of the citizen's. */
  files(key: string): Promise<OutboxFiles | null> {
    if (!this.records.some((record) => record.key === key)) return Promise.resolve(null);
    return this.deps.store.files(key);
  }

  /** Takes a request of the citizen's into the outbox, in the order pressed, instead of `replaces`. */
  async add(
    userId: number,
    record: OutboxRecord,
    files: OutboxFiles,
    replaces: string | null = null,
  ): Promise<HandOver> {
    if (bytesOf(files) > maxFilingBytes) return "tooLarge";
    await this.ready();
    if (this.citizen !== userId) return "failed";
    try {
      await this.deps.store.saveFiles(record.key, files);
      await this.mutate(userId, (records) => [...records.filter((kept) => kept.key !== replaces), record]);
    } catch (error) {
      console.debug("outbox: not kept", error instanceof Error ? error.message : error);
      await this.deps.store.removeFiles(record.key);
      return error instanceof StorageFullError ? "full" : "failed";
    }
    if (this.citizen !== userId) return "failed";
    if (replaces !== null) this.held.delete(replaces);
    if (replaces !== null && replaces !== record.key) await this.deps.store.removeFiles(replaces);
    return "added";
  }

  /**
   * The first try of a request just added: it goes in its turn, and the answer tells how that try ended,
   * or that it waits (no connection, or a request before it could not go).
   */
  firstTry(key: string, progress?: Waiter["progress"], resending?: Waiter["resending"]): Promise<FirstTry> {
    return new Promise((resolve) => {
      this.waiters.set(key, { resolve, progress, resending });
      this.kick();
    });
  }

  /** Removes a request of the citizen's, with its files. */
  async remove(key: string): Promise<void> {
    const userId = this.citizen;
    if (userId === null) return;
    this.setRecords(this.records.filter((record) => record.key !== key));
    this.held.delete(key);
    try {
      await this.mutate(userId, (records) => records.filter((record) => record.key !== key));
    } catch (error) {
      console.debug("outbox: cannot save", error instanceof Error ? error.message : error);
    }
    await this.deps.store.removeFiles(key);
  }

  /** Removes everything the citizen has in the outbox (at logout). */
  async removeAll(userId: number): Promise<void> {
    if (this.citizen === userId) this.setRecords([]);
    await this.deps.exclusive(listLock, () => this.deps.store.removeAll(userId));
  }

  /** The citizen has the request open in the form: it is not sent meanwhile. */
  hold(key: string): void {
    this.held.add(key);
  }

  release(key: string): void {
    if (this.held.delete(key)) this.kick();
  }

  /**
   * The app may have a connection (start, resume, the network's return, a new login): the outbox tries
   * now, unless the server asked to wait longer.
   */
  kick(): void {
    if (this.deps.now() < this.notBefore) {
      this.settleWaiters();
      this.schedule(this.notBefore - this.deps.now());
      return;
    }
    this.clearTimer();
    void this.run();
  }

  /** The citizen logged in again: what waited for the session goes now. */
  sessionRenewed(): void {
    this.sessionEnded = false;
    this.kick();
  }

  private run(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      do {
        this.again = false;
        await this.pass();
      } while (this.again);
    })().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async pass(): Promise<void> {
    await this.ready();
    const userId = this.citizen;
    let stopped = false;
    for (const record of this.records) {
      if (userId === null || this.citizen !== userId || this.sessionEnded) break;
      // The list may have changed since the pass began (a request removed, or refused).
      const current = this.records.find((kept) => kept.key === record.key);
      if (!current || current.refusal !== null || this.held.has(current.key)) continue;
      // Another window of the app may run its outbox too: one try at a time across windows, each of the
      // request as stored (another window may have filed it, or sent it).
      const end = await this.deps.exclusive(sendLock, async () => {
        const records = sortByPress(await this.deps.store.read(userId));
        if (this.citizen === userId) this.setRecords(records);
        const stored = records.find((kept) => kept.key === current.key);
        if (!stored || stored.refusal !== null) return null;
        const tried = await this.tryOne(userId, stored);
        // Gone from the list before another window may look at it.
        if (tried.kind === "filed") await this.remove(stored.key);
        return tried;
      });
      if (this.citizen !== userId) break;
      if (end === null) continue;
      const waiter = this.waiters.get(record.key);
      this.waiters.delete(record.key);
      if (end.kind === "filed") {
        this.failures = 0;
        runInAction(() => {
          this.filedCount++;
        });
        this.deps.filed(record);
        waiter?.resolve(end);
      } else if (end.kind === "sessionEnded") {
        this.sessionEnded = true;
        waiter?.resolve(end);
      } else if (isRefusal(end)) {
        await this.update(userId, record.key, { refusal: refusalOf(end) });
        waiter?.resolve(end);
      } else {
        this.failures++;
        const wait = Math.max(
          backOffDelay(this.failures),
          end.kind === "unavailable" ? (end.retryAfterMs ?? 0) : 0,
        );
        this.notBefore = end.kind === "unavailable" && end.retryAfterMs ? this.deps.now() + wait : 0;
        this.schedule(wait);
        waiter?.resolve({ kind: "waiting", after: end });
        stopped = true;
        break;
      }
    }
    if (!stopped && !this.sessionEnded) this.failures = 0;
    this.settleWaiters();
  }

  private async tryOne(userId: number, record: OutboxRecord): Promise<FilingEnd> {
    await this.update(userId, record.key, { lastTryAt: this.deps.now() });
    const files = await this.deps.store.files(record.key);
    if (files === null) return { kind: "unreadable" };
    const attempt: FilingAttempt = {
      content: {
        title: record.title,
        typeId: record.typeId,
        description: record.description,
        lat: record.lat,
        lng: record.lng,
        attachments: [...files.images, ...(files.video ? [files.video] : [])],
      },
      key: record.key,
      startedAt: record.startedAt,
      sent: record.sent,
      knownTickets: record.knownTickets,
      sending: async () => {
        await this.update(userId, record.key, { sent: true });
      },
      progress: this.waiters.get(record.key)?.progress,
      resending: this.waiters.get(record.key)?.resending,
    };
    return this.deps.tryFiling(attempt);
  }

  /** Changes a request of the citizen's and saves the list; gives it as changed (null when it is gone). */
  private async update(
    userId: number,
    key: string,
    change: Partial<OutboxRecord>,
  ): Promise<OutboxRecord | null> {
    if (this.citizen !== userId) return null;
    try {
      const records = await this.mutate(userId, (stored) =>
        stored.map((record) => (record.key === key ? { ...record, ...change } : record)),
      );
      return records.find((record) => record.key === key) ?? null;
    } catch (error) {
      console.debug("outbox: cannot save", error instanceof Error ? error.message : error);
      return null;
    }
  }

  /**
   * Changes the citizen's list as stored, which another window of the app may have changed since, under
   * the list's lock; the outbox then holds the list as saved.
   */
  private mutate(
    userId: number,
    change: (records: OutboxRecord[]) => OutboxRecord[],
  ): Promise<OutboxRecord[]> {
    return this.deps.exclusive(listLock, async () => {
      const records = sortByPress(change(await this.deps.store.read(userId)));
      await this.deps.store.saveList(userId, records);
      if (this.citizen === userId) this.setRecords(records);
      return records;
    });
  }

  // A request added while a pass ran may not have been reached: it waits for the next.
  private settleWaiters(): void {
    if (this.again) return;
    for (const [key, waiter] of this.waiters) {
      this.waiters.delete(key);
      waiter.resolve({ kind: "waiting" });
    }
  }

  private schedule(ms: number): void {
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.run();
    }, ms);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private setRecords(records: readonly OutboxRecord[]): void {
    this.records = records;
  }
}

const listLock = "outbox-list";
const sendLock = "outbox-send";

function sortByPress(records: readonly OutboxRecord[]): OutboxRecord[] {
  return [...records].sort((a, b) => a.pressedAt - b.pressedAt);
}

/** The app's outbox. */
export const outbox = new Outbox({
  store: outboxStore,
  tryFiling: (attempt) => tryFiling(attempt),
  now: () => Date.now(),
  exclusive,
  filed: (record) => {
    for (const listener of filedListeners) listener(record);
  },
});

const filedListeners = new Set<(record: OutboxRecord) => void>();

/** Calls the listener each time a request of the outbox reaches the municipality. */
export function onFiled(listener: (record: OutboxRecord) => void): () => void {
  filedListeners.add(listener);
  return () => filedListeners.delete(listener);
}
