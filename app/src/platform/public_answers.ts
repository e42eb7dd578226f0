/**
 * The server's answers the service worker keeps for use without a connection: public content only (the
 * news list and items, their pictures, the information pages), never anything personal. The worker's
 * own rule (pwa.config.ts) holds the same pattern; the build fails when the two part.
 */
export const publicAnswerPath = /^\/(api\/public\/api\/(news(\/\d+)?|property)|media\/news\/.+)$/;

/**
 * The addresses of public answers the page has fetched itself (its resource timing entries): those of
 * a first visit came before the worker, which then asks for them again to keep them. Same origin only;
 * each address once.
 */
export function publicAnswersFetched(
  entries: readonly Pick<PerformanceEntry, "name">[] = performance.getEntriesByType("resource"),
  origin = location.origin,
): string[] {
  const addresses = new Set<string>();
  for (const { name } of entries) {
    let url: URL;
    try {
      url = new URL(name);
    } catch {
      continue;
    }
    if (url.origin === origin && publicAnswerPath.test(url.pathname)) addresses.add(url.href);
  }
  return [...addresses];
}
