import { IonApp, setupIonicReact } from "@ionic/react";
import { type ReactElement, startTransition } from "react";
import { createRoot } from "react-dom/client";
import { hasBackLayers } from "./back_layers";
import { DialogHost } from "./dialog";
import { PageStackView, pageStack } from "./page_stack";
import type { Binding } from "./scope";
import { SnackbarHost } from "./snackbar";
import { noStartUpPicture, StartUpContext, type StartUpHandOff } from "./start_up_hand_off";
import { connectSystemBack } from "./system_back";

/** A binding whose code is fetched when its page is first opened by name, as its view's is. */
export interface LazyBinding {
  load(): Promise<Binding>;
}

/** The binding that module `load` exports under `name`, fetched on first use. */
export function lazyBinding<M, K extends keyof M>(
  load: () => Promise<M>,
  name: M[K] extends new () => Binding ? K : never,
): LazyBinding {
  return {
    async load() {
      const BindingClass = (await load())[name] as new () => Binding;
      return new BindingClass();
    },
  };
}

/** A named page: its name, the builder of its view with default arguments, and its binding. */
export interface AppRoute {
  name: string;
  page: () => ReactElement;
  binding: Binding | LazyBinding;
}

/** The route's binding, fetched first when it is lazy. */
export function routeBinding(route: AppRoute): Promise<Binding> {
  return "load" in route.binding ? route.binding.load() : Promise.resolve(route.binding);
}

export interface AppFrameOptions {
  routes: readonly AppRoute[];
  initialRoute: string;
  title: string;
  root: HTMLElement;
  /** The hand-off of the start-up picture, when start-up drew one. */
  startUp?: StartUpHandOff;
}

/** Starts the application frame on its first route. */
export async function startAppFrame({
  routes,
  initialRoute,
  title,
  root,
  startUp,
}: AppFrameOptions): Promise<void> {
  document.title = title;
  // The back button is handled by the page stack (system_back.ts), not by Ionic.
  setupIonicReact({ mode: "md", hardwareBackButton: false });
  const route = routes.find((candidate) => candidate.name === initialRoute);
  if (!route) throw new Error(`no route named ${initialRoute}`);
  pageStack.replaceAll(route.page(), await routeBinding(route));
  connectSystemBack(pageStack, hasBackLayers);
  // As a transition: the first render runs in slices, between which the browser stays responsive.
  startTransition(() =>
    createRoot(root).render(
      <StartUpContext.Provider value={startUp ?? noStartUpPicture}>
        <IonApp>
          {/* The start-up picture is of the first page: a page drawn over that one takes it away. */}
          <PageStackView stack={pageStack} onPageOverFirstDrawn={startUp?.pageDrawn} />
          <DialogHost />
          <SnackbarHost />
        </IonApp>
      </StartUpContext.Provider>,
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
