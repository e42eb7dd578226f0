import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/** Whether the app is on screen: polls and reloads pause while it is not. */
export interface AppVisibility {
  /** True while the app is on screen (its page visible, its native app in the foreground). */
  shown(): boolean;
  /** Reports each change, with the new state; the returned function stops the reports. */
  subscribe(listener: (shown: boolean) => void): () => void;
}

/**
 * The browser's page visibility, and on Android and iOS the App plugin's state as well: a web view in a
 * backgrounded app does not always hide its document, and a resumed one does not always show it.
 */
function platformVisibility(): AppVisibility {
  const listeners = new Set<(shown: boolean) => void>();
  let documentShown = document.visibilityState !== "hidden";
  let nativeActive = true;
  let current = documentShown;
  const update = () => {
    const now = documentShown && nativeActive;
    if (now === current) return;
    current = now;
    for (const listener of [...listeners]) listener(now);
  };
  document.addEventListener("visibilitychange", () => {
    documentShown = document.visibilityState !== "hidden";
    update();
  });
  if (Capacitor.isNativePlatform()) {
    void App.addListener("appStateChange", ({ isActive }) => {
      nativeActive = isActive;
      update();
    }).catch((error: unknown) => console.debug("app state not watched", error));
  }
  return {
    shown: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

// Outside a browser (unit tests in Node) the app counts as always shown.
const alwaysShown: AppVisibility = { shown: () => true, subscribe: () => () => {} };

let chosen: AppVisibility | null = null;

/** The platform's visibility, chosen at the first use. */
export function appVisibility(): AppVisibility {
  chosen ??= typeof document === "undefined" ? alwaysShown : platformVisibility();
  return chosen;
}

/** Replaces the platform's visibility (tests). */
export function setAppVisibility(visibility: AppVisibility): void {
  chosen = visibility;
}

/** Calls `listener` each time the app comes back on screen; the returned function stops it. */
export function onAppShown(listener: () => void): () => void {
  return appVisibility().subscribe((shown) => {
    if (shown) listener();
  });
}
