import { useEffect, useState } from "react";
import type { WebPageViewProps } from "./web_page_view";
import "./web_page_view.css";

/**
 * The fetched page as a document of its own whose relative links, form actions and pictures resolve
 * against its own address rather than the app's.
 */
export function documentWithBase(html: string, address: string): string {
  const page = new DOMParser().parseFromString(html, "text/html");
  const base = page.createElement("base");
  base.href = address;
  page.head.prepend(base);
  return `<!doctype html>\n${page.documentElement.outerHTML}`;
}

// Scripts and forms run, but without allow-same-origin the page gets an opaque origin of its own: it
// cannot reach the app's storage, token or DOM, and its navigations stay inside the frame.
const sandbox = "allow-scripts allow-forms";

/**
 * The browser's web page view: has the page fetched once through `load` (a frame cannot send headers
 * itself) and shows it in a sandboxed frame; the page's own links and form then go to its server.
 */
export function BrowserWebPageView({ address, title, load, loading, unavailable }: WebPageViewProps) {
  const [page, setPage] = useState<string | null | undefined>(undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page is loaded once, as first shown
  useEffect(() => {
    let live = true;
    void load().then((html) => {
      if (live) setPage(html === null ? null : documentWithBase(html, address));
    });
    return () => {
      live = false;
    };
  }, []);

  if (page === undefined) return loading;
  if (page === null) return unavailable;
  return <iframe className="web-page-frame" title={title} sandbox={sandbox} srcDoc={page} />;
}
