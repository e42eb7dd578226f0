import type { Page, Request, Response } from "@playwright/test";

/** Every request the page sends whose address passes the test, from now on. */
export function watch(page: Page, test: (url: URL) => boolean): Request[] {
  const seen: Request[] = [];
  page.on("request", (request) => {
    if (test(new URL(request.url()))) seen.push(request);
  });
  return seen;
}

/** The next answer to a request whose address passes the test. */
export const answerOf = (page: Page, test: (url: URL) => boolean): Promise<Response> =>
  page.waitForResponse((response) => test(new URL(response.url())));
