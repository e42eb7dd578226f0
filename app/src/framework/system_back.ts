import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { onLayersChange } from "./back_layers";
import type { PageStack } from "./page_stack";

/**
 * Routes the platform's back action into the page stack: Android's back button through the App
 * plugin, and the browser's back button through one guard entry in the history. The guard is there
 * whenever the app has something to go back from; the browser's back lands on the entry below it,
 * the app runs its back action and, if it still has something to go back from, puts the guard back.
 * The app never moves through the history itself, so its own navigation cannot race the browser's.
 */
export function connectSystemBack(stack: PageStack, hasLayers: () => boolean): void {
  if (Capacitor.isNativePlatform()) {
    stack.onBackAtRoot = () => void App.exitApp();
    void App.addListener("backButton", () => void stack.backAction());
    return;
  }

  let guarded = false;
  const ensureGuard = () => {
    if (!guarded && (stack.canGoBack || hasLayers())) {
      window.history.pushState({ appGuard: true }, "");
      guarded = true;
    }
  };
  stack.connectHistory({ pushed: ensureGuard, popped() {} });
  onLayersChange(ensureGuard);
  window.addEventListener("popstate", () => {
    if (!guarded) return;
    guarded = false;
    void stack.backAction(true).finally(ensureGuard);
  });
  ensureGuard();
}
