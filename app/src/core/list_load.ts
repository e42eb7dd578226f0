import { type IObservableArray, runInAction } from "mobx";
import { useEffect } from "react";
import { connection } from "../platform/connection_state";

// Lists whose last load failed; a list keeps its own record, nothing else holds it.
const failedLoads = new WeakSet<IObservableArray<unknown>>();

/**
 * A list tab's load: starts the request and returns at once; the answer replaces the list's contents in
 * one step, and a failed load (null) empties it and is remembered until the next answer. A fetch that
 * fails before asking (it throws) leaves the list as it was.
 */
export function loadList<T>(list: IObservableArray<T>, fetch: () => Promise<T[] | null>): Promise<void> {
  fetch().then(
    (answer) => {
      if (answer === null) failedLoads.add(list);
      else failedLoads.delete(list);
      runInAction(() => list.replace(answer ?? []));
    },
    (error: unknown) => console.debug("list not requested", error instanceof Error ? error.message : error),
  );
  return Promise.resolve();
}

/** True when the list is empty because its last load failed. */
export function emptyAfterFailure(list: IObservableArray<unknown>): boolean {
  return list.length === 0 && failedLoads.has(list);
}

/**
 * For a list tab's view: when the device reports that the connection is back, a list left empty by a
 * failed load asks again, as a new showing of the tab would.
 */
export function useReloadOnReconnect(list: IObservableArray<unknown>, reload: () => void): void {
  useEffect(
    () =>
      connection.onReconnect(() => {
        if (emptyAfterFailure(list)) reload();
      }),
    [list, reload],
  );
}
