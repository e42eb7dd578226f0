import { observer } from "mobx-react-lite";
import { useEffect, useMemo } from "react";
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
 * The browser's web page view: has the page loaded once, as first shown, through its screen's `Loadable`
 * (a frame cannot send headers itself) and shows it in a sandboxed frame; the page's own links and form
 * then go to its server.
 */
export const BrowserWebPageView = observer(function BrowserWebPageView({
  address,
  title,
  page,
  loading,
  unavailable,
}: WebPageViewProps) {
  useEffect(() => void page.reload(), [page]);
  const html = page.value;
  const framed = useMemo(() => (html === null ? null : documentWithBase(html, address)), [html, address]);
  if (framed === null) return page.state === "failed" ? unavailable : loading;
  return <iframe className="web-page-frame" title={title} sandbox={sandbox} srcDoc={framed} />;
});
