import { action, makeObservable, observable, observableRef } from "mobx";

/** What a screen shows of a load: the wait, the value, the empty answer or the failure. */
export type LoadState = "loading" | "loaded" | "empty" | "failed";

const emptyList = (value: unknown) => Array.isArray(value) && value.length === 0;

/**
 * One value a screen loads from the server, owned by the screen's controller (`Controller.loadable`),
 * which also has it load again when the connection returns after a failure. `reload()` starts a load;
 * when loads overlap, the answer of the last one started wins. While a load is under way the previous
 * value stays (a list keeps its items until the new answer). A fetch that answers null, or throws, is a
 * failure: the value is then null.
 */
export class Loadable<T> {
  private current: LoadState = "loading";
  private shown: T | null = null;
  private latest = 0;

  constructor(
    private readonly fetch: () => Promise<T | null>,
    private readonly isEmpty: (value: T) => boolean = emptyList,
  ) {
    makeObservable<Loadable<T>, "current" | "shown" | "settle">(this, {
      current: observable,
      shown: observableRef,
      settle: action,
    });
  }

  /** Loading (the first load or a reload under way), loaded, empty (an answer with nothing in it) or failed. */
  get state(): LoadState {
    return this.current;
  }

  /** The last answer; null before the first one and after a failure. */
  get value(): T | null {
    return this.shown;
  }

  get loading(): boolean {
    return this.current === "loading";
  }

  /** Starts a load; resolves once its answer is shown (or dropped, when a newer load was started). */
  async reload(): Promise<void> {
    const ticket = ++this.latest;
    this.settle(ticket, "loading", this.shown);
    let value: T | null = null;
    try {
      value = await this.fetch();
    } catch (error) {
      console.debug("load failed", error instanceof Error ? error.message : error);
    }
    if (value === null) this.settle(ticket, "failed", null);
    else this.settle(ticket, this.isEmpty(value) ? "empty" : "loaded", value);
  }

  /**
   * Has the value load again at each report that the connection is back, when the last load failed.
   * `onReconnect` subscribes a listener to those reports and gives the function that ends it.
   */
  reloadOnReconnect(onReconnect: (listener: () => void) => () => void): () => void {
    return onReconnect(() => {
      if (this.current === "failed") void this.reload();
    });
  }

  private settle(ticket: number, state: LoadState, value: T | null): void {
    if (ticket !== this.latest) return;
    this.current = state;
    this.shown = value;
  }
}
