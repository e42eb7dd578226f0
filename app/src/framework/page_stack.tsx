import { action, makeObservable, observableShallow } from "mobx";
import { observer } from "mobx-react-lite";
import {
  createContext,
  type ReactElement,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { onAppShown } from "../platform/app_visibility";
import { closeTopLayer } from "./back_layers";
import type { LazyView } from "./lazy_view";
import { usePageFocus } from "./page_focus";
import { type Binding, type Controller, type ControllerType, Scope } from "./scope";

/** Decides whether a page may leave on the back action; false keeps it. */
export type WillPop = () => boolean | Promise<boolean>;

/** One page on the stack: its view, the scope of its controllers and its back interceptor. */
export class PageEntry {
  readonly scope = new Scope();
  willPop: WillPop | null = null;
  resolve: (result: unknown) => void = () => {};
  /** Settles with the result the page is closed with. */
  readonly closed: Promise<unknown> = new Promise((resolve) => {
    this.resolve = resolve;
  });

  constructor(
    readonly id: number,
    readonly view: ReactElement,
    binding: Binding | undefined,
  ) {
    binding?.dependencies(this.scope);
  }
}

/** Connects the stack to the platform's history (the browser's back, Android's back button). */
export interface HistoryPort {
  /** A page was pushed on top. */
  pushed(): void;
  /** `count` pages were taken off by the app itself (not by the platform's back). */
  popped(count: number): void;
}

const noHistory: HistoryPort = { pushed() {}, popped() {} };

/**
 * The page stack: push a page with its binding, replace the whole stack, go one step back. Pages never
 * animate. When a page leaves, its controllers are closed and dropped.
 */
export class PageStack {
  pages: PageEntry[] = [];
  private nextId = 1;
  private history: HistoryPort = noHistory;
  /** Called when the back action reaches the first page (the packaged app leaves then). */
  onBackAtRoot: () => void = () => {};

  constructor() {
    makeObservable<PageStack, "removeTop">(this, {
      pages: observableShallow,
      push: action,
      replaceAll: action,
      removeTop: action,
    });
  }

  connectHistory(history: HistoryPort): void {
    this.history = history;
  }

  get top(): PageEntry | undefined {
    return this.pages[this.pages.length - 1];
  }

  get canGoBack(): boolean {
    return this.pages.length > 1;
  }

  /**
   * Shows the page on top; the promise settles with the result the page is closed with. The same page
   * as the one on top (the same view with the same properties) is not pushed again: a double or triple
   * tap, or a tap repeated while the page's code is still on its way, opens one page, whichever control
   * it came from. The promise is then that page's.
   */
  push<T = unknown>(view: ReactElement, binding?: Binding): Promise<T | undefined> {
    const top = this.top;
    if (top && samePage(top.view, view)) return top.closed as Promise<T | undefined>;
    const entry = new PageEntry(this.nextId++, view, binding);
    this.pages.push(entry);
    this.history.pushed();
    return entry.closed as Promise<T | undefined>;
  }

  /** Replaces every page by this one, so the back action cannot return to them. */
  replaceAll(view: ReactElement, binding?: Binding): void {
    const leaving = this.pages;
    this.pages = [new PageEntry(this.nextId++, view, binding)];
    if (leaving.length > 1) this.history.popped(leaving.length - 1);
    for (const page of leaving.reverse()) this.dispose(page, undefined);
  }

  /** Closes the top page (without asking its interceptor), handing `result` to whoever pushed it. */
  back(result?: unknown): void {
    if (!this.canGoBack) return;
    this.removeTop(result);
    this.history.popped(1);
  }

  /**
   * The system back action: closes an open dialog or drawer first, then asks the top page's interceptor,
   * then goes one step back. `fromHistory` is set when the platform's history already went back.
   */
  async backAction(fromHistory = false): Promise<void> {
    if (closeTopLayer()) return;
    const page = this.top;
    if (!page) return;
    if (page.willPop && !(await page.willPop())) return;
    if (page !== this.top) return;
    if (!this.canGoBack) {
      this.onBackAtRoot();
      return;
    }
    this.removeTop(undefined);
    if (!fromHistory) this.history.popped(1);
  }

  /** Finds a controller in the topmost page whose binding registered it. */
  find<T extends Controller>(type: ControllerType<T>): T {
    for (let i = this.pages.length - 1; i >= 0; i--) {
      const scope = this.pages[i].scope;
      if (scope.provides(type)) return scope.find(type);
    }
    throw new Error(`${type.name} is not registered by any page on the stack`);
  }

  private removeTop(result: unknown): void {
    const page = this.pages[this.pages.length - 1];
    this.pages = this.pages.slice(0, -1);
    this.dispose(page, result);
  }

  private dispose(page: PageEntry, result: unknown): void {
    page.scope.close();
    page.resolve(result);
  }
}

/** Whether two page elements draw the same page: the same view, key and properties. */
function samePage(a: ReactElement, b: ReactElement): boolean {
  if (a.type !== b.type || a.key !== b.key) return false;
  const aProps = a.props as Record<string, unknown>;
  const bProps = b.props as Record<string, unknown>;
  const keys = Object.keys(aProps);
  return (
    keys.length === Object.keys(bProps).length && keys.every((key) => Object.is(aProps[key], bProps[key]))
  );
}

/** The app's page stack, usable without a page context (the navigator key). */
export const pageStack = new PageStack();

const PageContext = createContext<PageEntry | null>(null);

/** The page this view belongs to. */
export function usePage(): PageEntry {
  const page = useContext(PageContext);
  if (!page) throw new Error("usePage outside a page");
  return page;
}

/** The page's controller of the type (registered by this page's binding or one below it). */
export function useController<T extends Controller>(type: ControllerType<T>): T {
  const page = useContext(PageContext);
  if (page?.scope.provides(type)) return page.scope.find(type);
  return pageStack.find(type);
}

/**
 * The controller of a part of the page that the page's binding does not know, such as a home tab: made
 * with `make` when the part is first drawn, then the same one for the page's life (a tab hidden and shown
 * again keeps it); closed with the page. Outside a page (a view drawn alone in a test) it lives as long
 * as the view.
 */
export function usePageOwnedController<T extends Controller>(type: ControllerType<T>, make: () => T): T {
  const page = useContext(PageContext);
  const [alone] = useState(() => (page ? null : make()));
  useEffect(() => {
    if (!alone) return;
    alone.onInit();
    return () => alone.leavePage();
  }, [alone]);
  if (alone) return alone;
  if (!page!.scope.provides(type)) page!.scope.provide(type, make);
  return page!.scope.find(type);
}

/**
 * The controller of a part of a page that comes and goes on its own (the side drawer): made when the
 * part is first drawn, its `onInit` run once the part is on screen, closed when the part goes.
 */
export function usePartController<T extends Controller>(make: () => T): T {
  const [controller] = useState(make);
  useEffect(() => {
    controller.onInit();
    return () => controller.leavePage();
  }, [controller]);
  return controller;
}

/**
 * Calls `listener` each time the app comes back on screen (from the background, or its browser tab
 * shown again) while the view is drawn and its page is the one on top.
 */
export function useOnAppShown(listener: () => void): void {
  const page = useContext(PageContext);
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(
    () =>
      onAppShown(() => {
        if (!page || pageStack.top === page) latest.current();
      }),
    [page],
  );
}

/** Lets the page refuse the back action while the view is shown. */
export function useWillPop(willPop: WillPop): void {
  const page = usePage();
  useEffect(() => {
    page.willPop = willPop;
    return () => {
      if (page.willPop === willPop) page.willPop = null;
    };
  }, [page, willPop]);
}

// Tells the stack that a page's view is waiting for its code (it suspended) or can draw again.
const PageWaitingContext = createContext<(id: number, waiting: boolean) => void>(() => {});

/** What a page shows while its view waits: nothing, and the stack keeps the page below on display. */
function PageWaiting({ id }: { id: number }) {
  const report = useContext(PageWaitingContext);
  // Before the browser paints: the frame that adds the page already shows the page below instead.
  useLayoutEffect(() => {
    report(id, true);
    return () => report(id, false);
  }, [report, id]);
  return null;
}

/** The lazily loaded view that the element draws, if it is one. */
function lazyViewOf(view: ReactElement): LazyView<object> | null {
  const type = view.type as Partial<LazyView<object>>;
  return typeof type.preload === "function" && typeof type.isLoaded === "function"
    ? (type as LazyView<object>)
    : null;
}

/**
 * A page's view. One whose code is still on its way is drawn once that code is in, rather than
 * suspended meanwhile: React holds the reveal of a part that suspended back until 300 ms after its
 * fallback showed, and the page would open that much later.
 */
function PageView({ page }: { page: PageEntry }) {
  const lazyView = lazyViewOf(page.view);
  const [codeIn, setCodeIn] = useState(() => !lazyView || lazyView.isLoaded());
  useEffect(() => {
    if (codeIn || !lazyView) return;
    let shown = true;
    // Never rejects: a view whose code could not be fetched says so once drawn.
    void lazyView.preload().then(() => shown && setCodeIn(true));
    return () => {
      shown = false;
    };
  }, [codeIn, lazyView]);
  if (!codeIn) return <PageWaiting id={page.id} />;
  return <Suspense fallback={<PageWaiting id={page.id} />}>{page.view}</Suspense>;
}

/**
 * Shows every page of the stack; only the top one is visible and reachable. A page whose view still
 * waits for its code (a lazily loaded view) is not shown yet: the page below it stays on display,
 * inert, so a push never shows an empty frame.
 */
export const PageStackView = observer(function PageStackView({
  stack,
  onPageOverFirstDrawn,
}: {
  stack: PageStack;
  /** Called when a page drawn over the first one is on display (start-up takes its picture away then). */
  onPageOverFirstDrawn?: () => void;
}) {
  const top = stack.top;
  const containers = useRef(new Map<number, HTMLDivElement>()).current;
  const [waiting, setWaiting] = useState<ReadonlySet<number>>(() => new Set());
  // The same, known as soon as a page reports, in the commit that drew it: the state lags a render.
  const waitingNow = useRef(new Set<number>()).current;
  const report = useCallback(
    (id: number, isWaiting: boolean) => {
      if (isWaiting) waitingNow.add(id);
      else waitingNow.delete(id);
      setWaiting((now) => {
        if (now.has(id) === isWaiting) return now;
        const next = new Set(now);
        if (isWaiting) next.add(id);
        else next.delete(id);
        return next;
      });
    },
    [waitingNow],
  );
  usePageFocus(top, containers);
  // The topmost page that can draw; the first page shows in any case.
  const pages = stack.pages;
  let shownIndex = pages.length - 1;
  while (shownIndex > 0 && waiting.has(pages[shownIndex].id)) shownIndex--;
  const shown = pages[shownIndex];
  // Told once a page over the first one draws (a page that has just suspended reports it in this same
  // commit, before this runs).
  useLayoutEffect(() => {
    if (shownIndex > 0 && !waitingNow.has(shown.id)) onPageOverFirstDrawn?.();
  }, [shownIndex, shown, waitingNow, onPageOverFirstDrawn]);
  return (
    <PageWaitingContext.Provider value={report}>
      {pages.map((page) => (
        <div
          key={page.id}
          ref={(element) => {
            if (element) containers.set(page.id, element);
            else containers.delete(page.id);
          }}
          className="ion-page app-page"
          // Covered pages stay mounted so they keep their state and scroll position.
          style={page === shown ? undefined : { visibility: "hidden" }}
          inert={page !== top}
          aria-hidden={page !== top || undefined}
        >
          <PageContext.Provider value={page}>
            <PageView page={page} />
          </PageContext.Provider>
        </div>
      ))}
    </PageWaitingContext.Provider>
  );
});
