import { IonContent } from "@ionic/react";
import type { IObservableArray } from "mobx";
import { observer } from "mobx-react-lite";
import {
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { useOnAppShown } from "../../framework/page_stack";
import { useShowing } from "../../framework/showing";
import { useReloadOnReconnect } from "../list_load";
import { ListWaiting } from "./list_waiting";
import { OfflineLine } from "./offline_line";
import "./list_tab.css";

const ListRefresher = lazy(() => import("./list_refresher"));

let appIdle = false;

/**
 * False until the browser has first been idle since start-up: the pull-to-refresh code is not needed to
 * see the items, so its download waits instead of competing with the first screen's.
 */
function useAppIdle(): boolean {
  const [idle, setIdle] = useState(appIdle);
  useEffect(() => {
    if (idle) return;
    const settle = () => {
      appIdle = true;
      setIdle(true);
    };
    if (!window.requestIdleCallback) {
      const timer = window.setTimeout(settle, 50);
      return () => window.clearTimeout(timer);
    }
    const handle = window.requestIdleCallback(settle, { timeout: 1000 });
    return () => window.cancelIdleCallback(handle);
  }, [idle]);
  return idle;
}

/**
 * The body of a list tab: loads the list each time the tab is shown (and again when the connection
 * comes back after a failed load); while the list is empty, a centred spinner with the no-network
 * line; once it has items, pull-to-refresh above them.
 */
export const ListTab = observer(function ListTab({
  list,
  load,
  children,
}: {
  list: IObservableArray<unknown>;
  /** Starts the tab's load into the list and returns at once. */
  load: () => void;
  /** The items, drawn when the list has some. */
  children: () => ReactNode;
}) {
  const latest = useRef(load);
  latest.current = load;
  const reload = useCallback(() => latest.current(), []);
  useReloadOnReconnect(list, reload);
  // Back from the background the list may be stale: it is asked for again, as at a new showing.
  useOnAppShown(reload);
  const refresherWanted = useAppIdle();

  return (
    <>
      <LoadEachShowing list={list} reload={reload} />
      {list.length === 0 ? (
        <IonContent>
          <ListWaiting>
            <OfflineLine />
          </ListWaiting>
        </IonContent>
      ) : (
        <IonContent>
          {refresherWanted && (
            <Suspense fallback={null}>
              <ListRefresher onRefresh={reload} />
            </Suspense>
          )}
          {children()}
        </IonContent>
      )}
    </>
  );
});

/**
 * Loads the list at each showing of its tab: a tab kept while hidden loads again when it shows; a new
 * list is a new showing too. A part of its own, so that a new showing draws nothing but this.
 */
function LoadEachShowing({ list, reload }: { list: IObservableArray<unknown>; reload: () => void }) {
  const showing = useShowing();
  // Before the browser paints: an answer already in (the news sent at start-up) then shows without a
  // frame of the spinner first.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list and the showing are what is shown
  useLayoutEffect(() => reload(), [list, reload, showing]);
  return null;
}
