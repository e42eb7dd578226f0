import { IonContent } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { lazy, type ReactNode, Suspense, useCallback, useEffect, useLayoutEffect, useState } from "react";
import type { Loadable } from "../../framework/loadable";
import { useOnAppShown } from "../../framework/page_stack";
import { whenIdle } from "../../framework/scheduling";
import { useShowing } from "../../framework/showing";
import { FailureView } from "./failure_view";
import { ListWaiting } from "./list_waiting";
import { OfflineLine } from "./offline_line";
import "./list_tab.css";

/**
 * A tab's content sits in the home screen's one main landmark, but Ionic makes every ion-content a main
 * of its own: the role is taken off whenever Ionic sets it (given as a property instead, it kept the
 * list's pull-to-refresh from working).
 */
function notMain(element: HTMLIonContentElement | null): void {
  if (!element) return;
  const drop = () => {
    if (element.getAttribute("role") === "main") element.removeAttribute("role");
  };
  new MutationObserver(drop).observe(element, { attributes: true, attributeFilter: ["role"] });
  drop();
}

const ListRefresher = lazy(() => import("./list_refresher"));

/**
 * False until the browser has been idle once since `shown` became true: the pull-to-refresh (a web
 * component that takes some milliseconds to set up) is not needed to see the items, so it neither
 * competes with the first screen's download nor holds back the frame that first draws a tab's items.
 */
function useIdleOnceShown(shown: boolean): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    if (!shown || idle) return;
    return whenIdle(() => setIdle(true), 1000);
  }, [shown, idle]);
  return idle;
}

/**
 * The body of a list tab: has the tab's list (its controller's `Loadable`) load each time the tab is
 * shown, and when the app comes back on screen; the controller has it load again when the connection
 * returns after a failure. While the list has no items, a centred spinner with the no-network line;
 * once it has items, pull-to-refresh above them, from the first idle moment after they show. A failed
 * load says what failed and offers to try again: in place of the spinner, or above the items of the
 * last answer, which stay on show.
 */
export const ListTab = observer(function ListTab({
  list,
  aboveFailure,
  children,
}: {
  list: Pick<Loadable<readonly unknown[]>, "value" | "reload" | "state" | "reason">;
  /** What the tab keeps above its failure when the list has no items to show (the news' Open Ticket). */
  aboveFailure?: () => ReactNode;
  /** The items, drawn when the list has some. */
  children: () => ReactNode;
}) {
  const reload = useCallback(() => void list.reload(), [list]);
  // Back from the background the list may be stale: it is asked for again, as at a new showing.
  useOnAppShown(reload);
  const hasItems = (list.value?.length ?? 0) > 0;
  const refresherWanted = useIdleOnceShown(hasItems);
  const failed = list.state === "failed";

  return (
    <>
      <LoadEachShowing reload={reload} />
      {!hasItems && failed ? (
        <IonContent ref={notMain}>
          <div className="list-tab-failed">
            {aboveFailure?.()}
            <FailureView reason={list.reason} onRetry={reload} />
          </div>
        </IonContent>
      ) : !hasItems ? (
        <IonContent ref={notMain}>
          <ListWaiting>
            <OfflineLine />
          </ListWaiting>
        </IonContent>
      ) : (
        <IonContent ref={notMain}>
          {refresherWanted && (
            <Suspense fallback={null}>
              <ListRefresher onRefresh={reload} />
            </Suspense>
          )}
          {failed ? (
            <FailureView reason={list.reason} onRetry={reload} stale />
          ) : (
            // Shown from the installed app's kept copy: the citizen sees that it may be out of date.
            <OfflineLine />
          )}
          {children()}
        </IonContent>
      )}
    </>
  );
});

/**
 * Loads the list at each showing of its tab: a tab kept while hidden loads again when it shows. A part
 * of its own, so that a new showing draws nothing but this.
 */
function LoadEachShowing({ reload }: { reload: () => void }) {
  const showing = useShowing();
  // Before the browser paints: an answer already in (the news sent at start-up) then shows without a
  // frame of the spinner first.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the showing is what asks for the list again
  useLayoutEffect(() => reload(), [reload, showing]);
  return null;
}
