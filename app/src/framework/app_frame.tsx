import { IonApp, setupIonicReact } from "@ionic/react";
import { type ReactElement, startTransition } from "react";
import { createRoot } from "react-dom/client";
import { hasBackLayers } from "./back_layers";
import { DialogHost } from "./dialog";
import { navigator, PageStackView } from "./page_stack";
import type { Binding } from "./scope";
import { SnackbarHost } from "./snackbar";
import { connectSystemBack } from "./system_back";

/** A named page: its name, the builder of its view with default arguments, and its binding. */
export interface AppRoute {
  name: string;
  page: () => ReactElement;
  binding: Binding;
}

export interface AppFrameOptions {
  routes: readonly AppRoute[];
  initialRoute: string;
  title: string;
  root: HTMLElement;
}

/** Starts the application frame on its first route. */
export function startAppFrame({ routes, initialRoute, title, root }: AppFrameOptions): void {
  document.title = title;
  // The back button is handled by the page stack (system_back.ts), not by Ionic.
  setupIonicReact({ mode: "md", hardwareBackButton: false });
  const route = routes.find((candidate) => candidate.name === initialRoute);
  if (!route) throw new Error(`no route named ${initialRoute}`);
  navigator.offAll(route.page(), route.binding);
  connectSystemBack(navigator, hasBackLayers);
  // As a transition: the first render runs in slices, between which the browser stays responsive.
  startTransition(() =>
    createRoot(root).render(
      <IonApp>
        <PageStackView stack={navigator} />
        <DialogHost />
        <SnackbarHost />
      </IonApp>,
    ),
  );
}

let firstScreenMarked = false;

/** Marks the moment the app's first real screen is on display (the benchmark measures up to it). */
export function markFirstScreen(): void {
  if (firstScreenMarked) return;
  firstScreenMarked = true;
  requestAnimationFrame(() => performance.mark("first-screen"));
}
