import { action, makeObservable, observable, observableRef } from "mobx";
import { type FailureReason, failureMark, failureSince } from "./failure_reasons";

/** What a screen shows of a load: the wait, the value, the empty answer or the failure. */
export type LoadState = "loading" | "loaded" | "empty" | "failed";

/** The last answer of a load, kept on the device so that the screen has it at once and without a network. */
export interface KeptAnswer<T> {
  /** The answer kept from an earlier load, or null when there is none. */
  read(): Promise<T | null>;
  /** Keeps a fresh answer for the next time. */
  keep(value: T): void;
}

export interface LoadableOptions<T> {
  /** Whether an answer holds nothing to show ("empty"); by default, an empty array. */
  isEmpty?: (value: T) => boolean;
  /**
   * The answer kept on the device: shown, as "loaded" and `stale`, while the first answer is awaited.
   * With it, a failed load leaves the value on show, `stale`, instead of failing.
   */
  kept?: KeptAnswer<T>;
}

const emptyList = (value: unknown) => Array.isArray(value) && value.length === 0;

/**
 * One value a screen loads from the server, owned by the screen's controller (`Controller.loadable`),
 * which also has it load again when the connection returns after a failure. `reload()` starts a load;
 * when loads overlap, the answer of the last one started wins. While a load is under way the previous
 * value stays (a list keeps its items until the new answer). A fetch that answers null, or throws, is a
 * failure: the value shown before it stays on show, `stale` (null when there was none), and `reason` says
 * what failed. With a kept answer on show, a failure leaves it "loaded" and `stale`.
 */
export class Loadable<T> {
  private current: LoadState = "loading";
  private shown: T | null = null;
  private fromKept = false;
  private failure: FailureReason | null = null;
  private latest = 0;
  private readonly isEmpty: (value: T) => boolean;
  private readonly kept: KeptAnswer<T> | undefined;

  constructor(
    private readonly fetch: () => Promise<T | null>,
    options: LoadableOptions<T> = {},
  ) {
    this.isEmpty = options.isEmpty ?? emptyList;
    this.kept = options.kept;
    makeObservable<Loadable<T>, "current" | "shown" | "fromKept" | "failure" | "settle">(this, {
      current: observable,
      shown: observableRef,
      fromKept: observable,
      failure: observable,
      settle: action,
    });
  }

  /** Loading (the first load or a reload under way), loaded, empty (an answer with nothing in it) or failed. */
  get state(): LoadState {
    return this.current;
  }

  /** The last answer; null before the first one. A failure leaves the one before it, `stale`. */
  get value(): T | null {
    return this.shown;
  }

  /**
   * What made the last load fail, as far as the HTTP clients could tell (null when they noted nothing,
   * as for an answer that could not be read, and while the state is not "failed").
   */
  get reason(): FailureReason | null {
    return this.current === "failed" ? this.failure : null;
  }

  get loading(): boolean {
    return this.current === "loading";
  }

  /**
   * The value shown is not the server's answer at this opening: the answer kept on the device, or the
   * one before a load that failed.
   */
  get stale(): boolean {
    return this.fromKept;
  }

  /** Starts a load; resolves once its answer is shown (or dropped, when a newer load was started). */
  async reload(): Promise<void> {
    const ticket = ++this.latest;
    this.settle(ticket, "loading", this.shown, this.fromKept);
    // The kept answer is read before the server is asked, so that it shows at once.
    if (this.kept && this.shown === null) {
      const kept = await this.kept.read().catch(() => null);
      if (kept !== null) this.settle(ticket, this.answered(kept), kept, true);
    }
    let value: T | null = null;
    const mark = failureMark();
    try {
      value = await this.fetch();
    } catch (error) {
      console.debug("load failed", error instanceof Error ? error.message : error);
    }
    if (value !== null) {
      if (ticket === this.latest) this.kept?.keep(value);
      this.settle(ticket, this.answered(value), value, false);
    } else if (this.kept && this.shown !== null && ticket === this.latest) {
      this.settle(ticket, this.answered(this.shown), this.shown, true);
    } else this.settle(ticket, "failed", this.shown, this.shown !== null, failureSince(mark));
  }

  /**
   * Has the value load again at each report that the connection is back, when the last load failed or
   * only a kept answer is on show. `onReconnect` subscribes a listener to those reports and gives the
   * function that ends it.
   */
  reloadOnReconnect(onReconnect: (listener: () => void) => () => void): () => void {
    return onReconnect(() => {
      if (this.current === "failed" || this.fromKept) void this.reload();
    });
  }

  private answered(value: T): LoadState {
    return this.isEmpty(value) ? "empty" : "loaded";
  }

  private settle(
    ticket: number,
    state: LoadState,
    value: T | null,
    fromKept: boolean,
    failure: FailureReason | null = null,
  ): void {
    if (ticket !== this.latest) return;
    this.current = state;
    this.shown = value;
    this.fromKept = fromKept;
    this.failure = failure;
  }
}
