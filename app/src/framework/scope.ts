/** A page's controller: created on first lookup, closed when its page leaves the stack. */
export abstract class Controller {
  /** Runs once, right after the controller is created. */
  onInit(): void {}
  /** Runs once, when the controller's page leaves the stack: stop timers and subscriptions here. */
  onClose(): void {}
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
  lazyPut<T extends Controller>(type: ControllerType<T>, factory: () => T): void {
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
        controller.onClose();
      } catch (error) {
        console.error("controller onClose failed", error);
      }
    }
  }
}
