import { action, makeObservable, observable, observableRef } from "mobx";

/**
 * One value a page loads from the server: `loading` until the answer arrives, then `value` (null when
 * the load failed). When loads overlap, the answer of the last one started wins.
 */
export class Loadable<T> {
  loading = true;
  value: T | null = null;
  private latest = 0;

  constructor() {
    makeObservable<Loadable<T>, "settle">(this, {
      loading: observable,
      value: observableRef,
      settle: action,
    });
  }

  /** Starts the fetch; resolves once its answer is shown (or dropped, when a newer load was started). */
  async load(fetch: () => Promise<T | null>): Promise<void> {
    const ticket = ++this.latest;
    this.settle(ticket, undefined);
    let value: T | null = null;
    try {
      value = await fetch();
    } catch (error) {
      console.debug("load failed", error instanceof Error ? error.message : error);
    }
    this.settle(ticket, value);
  }

  // undefined marks the start of a load, anything else its answer.
  private settle(ticket: number, value: T | null | undefined): void {
    if (ticket !== this.latest) return;
    if (value === undefined) {
      if (!this.loading) this.loading = true;
      return;
    }
    this.value = value;
    this.loading = false;
  }
}
