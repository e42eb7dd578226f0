import { IonContent } from "@ionic/react";
import type { IObservableArray } from "mobx";
import { observer } from "mobx-react-lite";
import { lazy, type ReactNode, Suspense, useCallback, useEffect, useRef } from "react";
import { tr } from "../../framework/translation";
import { useReloadOnReconnect } from "../list_load";
import { CircularProgressIndicator } from "../widgets";
import { OfflineLine } from "./offline_line";
import "./list_tab.css";

const ListRefresher = lazy(() => import("./list_refresher"));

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
  useEffect(() => reload(), [list, reload]);
  useReloadOnReconnect(list, reload);

  if (list.length === 0) {
    return (
      <IonContent>
        <div className="list-tab-waiting">
          <CircularProgressIndicator label={tr("general_loading")} />
          <OfflineLine />
        </div>
      </IonContent>
    );
  }
  return (
    <IonContent>
      <Suspense fallback={null}>
        <ListRefresher onRefresh={reload} />
      </Suspense>
      {children()}
    </IonContent>
  );
});
