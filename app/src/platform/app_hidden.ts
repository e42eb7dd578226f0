import { App } from "@capacitor/app";

/**
 * Calls the listener whenever the app may be about to stop without warning: the page is hidden or
 * unloaded (`visibilitychange`, `pagehide`), or the phone puts the app in the background (Capacitor's
 * "pause"). Returns the stop function.
 */
export function onAppHidden(listener: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === "hidden") listener();
  };
  document.addEventListener("visibilitychange", onVisibility);
  window.addEventListener("pagehide", listener);
  let stopped = false;
  const pause = App.addListener("pause", () => {
    if (!stopped) listener();
  }).catch(() => null);
  return () => {
    stopped = true;
    document.removeEventListener("visibilitychange", onVisibility);
    window.removeEventListener("pagehide", listener);
    void pause.then((handle) => handle?.remove()).catch(() => {});
  };
}
