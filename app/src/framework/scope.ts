import { appVisibility } from "../platform/app_visibility";
import { connection } from "../platform/connection_state";
import { Loadable, type LoadableOptions } from "./loadable";

/**
 * A page's controller: created on first lookup, closed when its page leaves the stack. Loads start in
 * `onInit`; periodic work runs through `every`, and a delayed step through `delay`, both of which stop
 * by themselves when the page closes.
 */
export abstract class Controller {
  // What stops when the page closes: the polls and the loadables' connection watches.
  private readonly running = new Set<() => void>();
  private isClosed = false;

  /** Runs once, right after the controller is created: start the page's loads here. */
  onInit(): void {}
  /** Runs once, when the controller's page leaves the stack, after its `every` tasks have stopped. */
  onClose(): void {}

  /** Whether the controller's page has left the stack. */
  protected get closed(): boolean {
    return this.isClosed;
  }

  /**
   * Runs the task every `periodMs`, the first time one period from now, until the returned function
   * is called or the page closes. Called after the page closed, it starts nothing. While the app is
   * hidden (in the background, its browser tab not shown) it pauses; when the app shows again the task
   * runs at once, then every period from there.
   */
  protected every(periodMs: number, task: () => void): () => void {
    if (this.isClosed) return () => {};
    const visibility = appVisibility();
    let timer: ReturnType<typeof setInterval> | null = null;
    const pause = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    if (visibility.shown()) timer = setInterval(task, periodMs);
    const unsubscribe = visibility.subscribe((shown) => {
      if (!shown) pause();
      else if (timer === null) {
        task();
        timer = setInterval(task, periodMs);
      }
    });
    const stop = () => {
      pause();
      unsubscribe();
      this.running.delete(stop);
    };
    this.running.add(stop);
    return stop;
  }

  /**
   * Waits `ms`, then gives true; gives false at once when the page closes meanwhile (or has closed), so
   * that a step the wait delays never runs for a page that is gone. It does not pause while the app is
   * hidden: it is a short wait the citizen started.
   */
  protected delay(ms: number): Promise<boolean> {
    if (this.isClosed) return Promise.resolve(false);
    return new Promise((resolve) => {
      const stop = (waited: boolean) => {
        clearTimeout(timer);
        this.running.delete(cancel);
        resolve(waited);
      };
      const cancel = () => stop(false);
      const timer = setTimeout(() => stop(true), ms);
      this.running.add(cancel);
    });
  }

  /**
   * A value the screen loads from the server, owned by this controller: it loads at each `reload()`, and
   * again when the connection returns after a failed load, until the page closes. `reloadOnReconnect:
   * false` leaves out that load again, for a request the screen must not repeat by itself.
   */
  protected loadable<T>(
    fetch: () => Promise<T | null>,
    options: LoadableOptions<T> & { reloadOnReconnect?: boolean } = {},
  ): Loadable<T> {
    const loadable = new Loadable(fetch, options);
    if (!this.isClosed && options.reloadOnReconnect !== false) {
      const stop = loadable.reloadOnReconnect((listener) => connection.onReconnect(listener));
      this.running.add(stop);
    }
    return loadable;
  }

  /** Called by the page's scope when the page leaves the stack. */
  leavePage(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    for (const stop of [...this.running]) stop();
    this.onClose();
  }
}

// Controllers are looked up by their class.
// biome-ignore lint/suspicious/noExplicitAny: a class of any constructor signature is a valid key
export type ControllerType<T extends Controller> = abstract new (...args: any[]) => T;

/** Registers a page's controller factories; one per page, kept beside the page's view. */
export interface Binding {
  dependencies(scope: Scope): void;
}

/** The controllers of one page: registered lazily by its binding, created on first use. */
export class Scope {
  private readonly factories = new Map<ControllerType<Controller>, () => Controller>();
  private readonly instances = new Map<ControllerType<Controller>, Controller>();
  private closed = false;

  /** Registers the factory of a controller; nothing is created until the first `find`. */
  provide<T extends Controller>(type: ControllerType<T>, factory: () => T): void {
    this.factories.set(type, factory);
  }

  /** Whether this scope can give a controller of the type. */
  provides(type: ControllerType<Controller>): boolean {
    return this.instances.has(type) || this.factories.has(type);
  }

  /** The controller of the type, created on first call, the same one afterwards. */
  find<T extends Controller>(type: ControllerType<T>): T {
    if (this.closed) throw new Error(`${type.name}: its page has already left the stack`);
    let instance = this.instances.get(type);
    if (!instance) {
      const factory = this.factories.get(type);
      if (!factory) throw new Error(`${type.name} is not registered by this page's binding`);
      instance = factory();
      this.instances.set(type, instance);
      instance.onInit();
    }
    return instance as T;
  }

  /** Closes the controllers created so far, newest first, and drops them. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const created = [...this.instances.values()].reverse();
    this.instances.clear();
    this.factories.clear();
    for (const controller of created) {
      try {
        controller.leavePage();
      } catch (error) {
        console.error("controller onClose failed", error);
      }
    }
  }
}
