import type { RefresherCustomEvent } from "@ionic/core";
import { createGesture } from "@ionic/core/components";
import { defineCustomElement as defineRefresher } from "@ionic/core/components/ion-refresher.js";
import { defineCustomElement as defineRefresherContent } from "@ionic/core/components/ion-refresher-content.js";
import { createElement, useEffect, useRef } from "react";

defineRefresher();
defineRefresherContent();

// The refresher imports its gesture code only when it attaches, from a chunk of its own; without a
// connection that import fails and its rejection goes unhandled. Taken in here, the gesture code comes
// with this chunk, and the refresher's own import finds it loaded.
export const refresherGesture = createGesture;

/**
 * Ionic's pull-to-refresh, used as its web component from a chunk of its own: a list tab loads it only
 * once it has items to pull, which keeps it out of the first screen's code. `onRefresh` runs on each
 * pull; the pull indicator goes as soon as the pull is released.
 */
export default function ListRefresher({ onRefresh }: { onRefresh: () => void }) {
  const refresher = useRef<HTMLElement>(null);
  const latest = useRef(onRefresh);
  latest.current = onRefresh;

  useEffect(() => {
    const element = refresher.current;
    if (!element) return;
    const refresh = (event: Event) => {
      latest.current();
      void (event as RefresherCustomEvent).detail.complete();
    };
    element.addEventListener("ionRefresh", refresh);
    return () => element.removeEventListener("ionRefresh", refresh);
  }, []);

  return createElement(
    "ion-refresher",
    { ref: refresher, slot: "fixed" },
    createElement("ion-refresher-content"),
  );
}
