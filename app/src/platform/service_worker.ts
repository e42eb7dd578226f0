import { Capacitor } from "@capacitor/core";

let registered = false;
let workerReplaced = false;

/**
 * In browsers, registers the service worker that keeps the app's own files for use without a
 * connection (sw.js, made by the build: see pwa.config.ts). Called once the first screen is up, so
 * that it never slows the start; its code loads only then. The packaged Android and iOS apps carry
 * their files and need none.
 *
 * A new version found while the app runs waits: the page keeps the worker, and so the code, it started
 * with. `offerNewVersion` is given the means to start the new version once it is ready, for the citizen
 * to press.
 */
export function registerServiceWorker(offerNewVersion: (reload: () => void) => void): void {
  if (registered || Capacitor.isNativePlatform() || !("serviceWorker" in navigator)) return;
  registered = true;
  reloadWhenCodeIsGone();
  const register = () =>
    import("./service_worker_start")
      .then(({ startServiceWorker }) => startServiceWorker(offerNewVersion))
      .catch((error: unknown) => console.warn("service worker not registered", error));
  // A few seconds later still: the worker's first download of the app's files must not compete with
  // the first screen's news and pictures.
  setTimeout(register, registrationDelayMs);
}

const registrationDelayMs = 3000;

// When another window of the app started the new version, its worker took this page over too, and the
// files of this page's version are gone with the old worker: a screen whose code was not fetched yet
// cannot load. The page then starts again, in the new version, once (a draft of the request form is
// written as the page goes). Without a change of worker, a failed load is the connection's, and the
// screen says so.
function reloadWhenCodeIsGone(): void {
  let hadController = navigator.serviceWorker.controller !== null;
  navigator.serviceWorker.addEventListener("controllerchange", () => {
    if (hadController) workerReplaced = true;
    hadController = true;
  });
  window.addEventListener("vite:preloadError", () => {
    if (!workerReplaced || reloadedLately()) return;
    try {
      sessionStorage.setItem(reloadKey, String(Date.now()));
    } catch {
      // A page that cannot note its reload must not reload: it could not tell the next one.
      return;
    }
    window.location.reload();
  });
}

const reloadKey = "reloadedForNewVersion";
// A reload that did not cure the failure is not repeated: the screen says it cannot load.
const reloadQuietMs = 60_000;

function reloadedLately(): boolean {
  try {
    return Date.now() - Number(sessionStorage.getItem(reloadKey) ?? 0) < reloadQuietMs;
  } catch {
    return true;
  }
}
