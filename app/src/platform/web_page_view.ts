import { Capacitor } from "@capacitor/core";
import { type ComponentType, lazy, type ReactNode } from "react";

export interface WebPageViewProps {
  /** The page's address, loaded once with GET. */
  address: string;
  /** Extra request headers, sent with that first load only. */
  headers: Readonly<Record<string, string>>;
  /** The page's accessible name (and the native window's title). */
  title: string;
  /** The citizen closed the page's own window (native web views only). */
  onClosed: () => void;
  /**
   * The page's HTML, fetched signed for a browser's frame, which cannot send headers itself (whatever its
   * status; failed when it could not be fetched): the screen controller's `Loadable`, which the browser's
   * view has load when first shown. Native web views load the address with `headers` instead.
   */
  page: WebPageLoad;
  /** Shown while the page loads (the app's spinner: platform code draws no widgets of its own). */
  loading: ReactNode;
  /** Shown instead of a page that could not be loaded. */
  unavailable: ReactNode;
}

/** What the browser's view reads of the page's load (a `Loadable<string>` of the screen's controller). */
export interface WebPageLoad {
  readonly state: "loading" | "loaded" | "empty" | "failed";
  readonly value: string | null;
  reload(): Promise<void>;
}

/** Shows a web page of the municipality's server inside the app. */
export type WebPageView = ComponentType<WebPageViewProps>;

let chosen: WebPageView | null = null;

/**
 * The web page view of this platform, chosen once: an in-app native web view on Android and iOS, a
 * sandboxed frame in the browser. Each loads its code when first shown.
 */
export function webPageView(): WebPageView {
  chosen ??= Capacitor.isNativePlatform()
    ? lazy(async () => ({ default: (await import("./web_page_view_native")).NativeWebPageView }))
    : lazy(async () => ({ default: (await import("./web_page_view_browser")).BrowserWebPageView }));
  return chosen;
}

/** Replaces the platform's choice (tests). */
export function setWebPageView(view: WebPageView): void {
  chosen = view;
}
