import { Component, type ComponentType, lazy, type ReactNode, useState } from "react";
import { pageStack } from "./page_stack";
import { tr } from "./translation";
import "./lazy_view.css";

/** A lazily loaded view, with the means to fetch its code ahead of its first showing. */
export type LazyView<Props extends object> = ComponentType<Props> & {
  /** Fetches and evaluates the view's code; a view shown afterwards draws at once. Never rejects. */
  preload(): Promise<void>;
  /** Whether the view's code is in: it then draws in the same commit as its page. */
  isLoaded(): boolean;
};

/**
 * A view whose code is loaded when it is first shown, so pages beyond the first screen stay out of
 * the start-up bundle. Until the code is in, the view suspends (the page stack keeps the screen below on
 * display meanwhile); once it is in, whether through `preload` or an earlier showing, the view draws in
 * the same commit as its page. When the code cannot be fetched (no connection), the view says so, instead
 * of taking the whole app down, with a button that starts the app again: the browser keeps a failed module
 * load for the life of the page, so only a new page can fetch it.
 */
export function lazyView<Props extends object, Name extends string>(
  load: () => Promise<Record<Name, ComponentType<Props>>>,
  name: Name,
): LazyView<Props> {
  let ready: ComponentType<Props> | null = null;
  let loading: Promise<ComponentType<Props>> | null = null;
  const fetchCode = () => {
    loading ??= load().then((module) => {
      ready = module[name];
      return ready;
    });
    return loading;
  };
  const Loaded = lazy<ComponentType<Props>>(async () => ({ default: await fetchCode() }));
  // Made once per view at module level, like React's own lazy(), never inside a render.
  // biome-ignore lint/correctness/noComponentHookFactories: a factory called once per lazily loaded view
  function LazyView(props: Props) {
    // Chosen once per showing: a component type that changed between renders would be drawn afresh.
    const [View] = useState<ComponentType<Props>>(() => ready ?? Loaded);
    return (
      <LoadFailureBoundary>
        <View {...props} />
      </LoadFailureBoundary>
    );
  }
  LazyView.displayName = `Lazy(${name})`;
  LazyView.isLoaded = () => ready !== null;
  LazyView.preload = () =>
    fetchCode().then(
      () => {},
      () => {},
    );
  return LazyView;
}

// What the browser and Vite's preloading throw when a module or its style sheet cannot be fetched.
const loadFailure = /dynamically imported module|Importing a module script failed|Unable to preload/i;

class LoadFailureBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    console.warn("a view's code could not be loaded", error instanceof Error ? error.message : error);
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    // Any other fault of the view is not this boundary's to explain.
    if (!(error instanceof Error && loadFailure.test(error.message))) throw error;
    return (
      <div className="centred-notice lazy-view-failed" role="alert">
        <p>{tr("alerts_need_internet")}</p>
        <button type="button" className="lazy-view-retry" onClick={() => window.location.reload()}>
          {tr("a11y_retry")}
        </button>
        {/* A pushed page that never arrived has no app bar of its own to leave by. */}
        {pageStack.canGoBack && (
          <button type="button" className="lazy-view-back" onClick={() => pageStack.back()}>
            {tr("a11y_back")}
          </button>
        )}
      </div>
    );
  }
}
