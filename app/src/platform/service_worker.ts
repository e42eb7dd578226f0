import { Capacitor } from "@capacitor/core";

let registered = false;

/**
 * In browsers, registers the service worker that keeps the app's own files for use without a
 * connection (sw.js, made by the build: see pwa.config.ts). Called once the first screen is up, so
 * that it never slows the start; its code loads only then. The packaged Android and iOS apps carry
 * their files and need none.
 */
export function registerServiceWorker(): void {
  if (registered || Capacitor.isNativePlatform() || !("serviceWorker" in navigator)) return;
  registered = true;
  const register = () =>
    import("./service_worker_start")
      .then(({ startServiceWorker }) => startServiceWorker())
      .catch((error: unknown) => console.warn("service worker not registered", error));
  // A few seconds later still: the worker's first download of the app's files must not compete with
  // the first screen's news and pictures.
  setTimeout(register, registrationDelayMs);
}

const registrationDelayMs = 3000;
