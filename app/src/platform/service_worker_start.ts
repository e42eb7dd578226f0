import { Workbox } from "workbox-window";
import { onAppShown } from "./app_visibility";
import { publicAnswersFetched } from "./public_answers";

/** Registers the app's service worker (sw.js, made by the build: see pwa.config.ts). */
export function startServiceWorker(offerNewVersion: (reload: () => void) => void): Promise<unknown> {
  const worker = new Workbox(`${import.meta.env.BASE_URL}sw.js`);
  // A first visit's public answers came before the worker: once it controls the page, it is given
  // their addresses and asks for them again (with no token) to keep them, so that one visit is
  // enough to open with the last news without a connection.
  worker.addEventListener("controlling", (event) => {
    // A worker that replaces another found everything the page asked for already kept.
    if (event.isUpdate) return;
    const urlsToCache = publicAnswersFetched();
    if (urlsToCache.length === 0) return;
    worker
      .messageSW({ type: "CACHE_URLS", payload: { urlsToCache } })
      .catch((error: unknown) => console.debug("service worker: answers not kept", error));
  });
  // The new version's worker waits until the citizen asks for it: then it takes over, and the page
  // starts again under it.
  worker.addEventListener("waiting", () => {
    offerNewVersion(() => {
      worker.addEventListener("controlling", () => window.location.reload());
      worker.messageSkipWaiting();
    });
  });
  // The browser looks for a new version at each start; an app left open looks when it comes back.
  onAppShown(() => void worker.update().catch(() => {}));
  return worker.register();
}
