/**
 * Has the browser fetch and compile the app's modules that the build lists in `<meta name="app-modules">`
 * (see vite.config.ts), without running them: each runs when start-up imports it. Nothing is listed
 * when the page comes from the development server, which serves modules as they are imported.
 */
export function preloadAppModules(doc: Document = document): void {
  const listed = doc.querySelector<HTMLMetaElement>('meta[name="app-modules"]')?.content ?? "";
  for (const href of listed.split(" ").filter(Boolean)) {
    const link = doc.createElement("link");
    link.rel = "modulepreload";
    link.crossOrigin = "";
    link.href = href;
    doc.head.append(link);
  }
}
