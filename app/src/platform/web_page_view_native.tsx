import { InAppBrowser, ToolBarType } from "@capgo/inappbrowser";
import { useEffect, useRef, useState } from "react";
import type { WebPageViewProps } from "./web_page_view";

/**
 * The phones' web page view: the page opens in the plugin's in-app web view over the app, which sends
 * the headers with its first load; closing that window leaves the page. The web view is closed when the
 * page leaves first.
 */
export function NativeWebPageView({
  address,
  headers,
  title,
  onClosed,
  loading,
  unavailable,
}: WebPageViewProps) {
  const [failed, setFailed] = useState(false);
  const closed = useRef(onClosed);
  closed.current = onClosed;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page is opened once, as first shown
  useEffect(() => {
    let id: string | undefined;
    let live = true;
    const listener = InAppBrowser.addListener("closeEvent", () => {
      if (live) closed.current();
    });
    InAppBrowser.openWebView({
      url: address,
      headers: { ...headers },
      title,
      toolbarType: ToolBarType.COMPACT,
    })
      .then((opened) => {
        id = opened.id;
        if (!live) void InAppBrowser.close({ id });
      })
      .catch((error) => {
        console.warn("in-app web view could not be opened", error);
        if (live) setFailed(true);
      });
    return () => {
      live = false;
      void listener.then((handle) => handle.remove());
      if (id !== undefined) void InAppBrowser.close({ id }).catch(() => {});
    };
  }, []);

  return failed ? unavailable : loading;
}
