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

const settleAddress = "/__requests-settled__";

/**
 * Waits until every request the page has started so far has been reported: the page sends one more
 * (answered here, never by the server), and reports come in the order the requests were started. For
 * counting after the clock was moved, where a request started by a timer may still be on its way here.
 */
export async function requestsSettled(page: Page): Promise<void> {
  await page.route(`**${settleAddress}`, (route) => route.fulfill({ status: 204 }));
  const reported = page.waitForRequest((request) => new URL(request.url()).pathname === settleAddress);
  await page.evaluate((address) => void fetch(address).catch(() => {}), settleAddress);
  await reported;
}

/**
 * Stops the page's clock (installed with `page.clock.install()` before the page loaded): from here on
 * timers fire only when the test moves the clock (`page.clock.runFor`).
 */
export async function stopClock(page: Page): Promise<void> {
  // The page's time flows while the test asks for it: a moment just ahead may be past on arrival.
  for (let margin = 20; ; margin *= 2) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + margin);
      break;
    } catch (error) {
      if (margin > 5000 || !String(error).includes("to the past")) throw error;
    }
  }
  await requestsSettled(page);
}

/** Makes the page report itself hidden (the phone's app in the background) or shown again. */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (hide ? "hidden" : "visible"),
    });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => hide });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

/** Holds back every request whose address matches until the returned function is called. */
export async function holdBack(page: Page, address: RegExp): Promise<() => void> {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(address, async (route) => {
    await released;
    await route.continue().catch(() => {});
  });
  return release;
}

/**
 * Takes control of the page's uplink: each call of the answer limits it to that many bytes a second
 * (-1 lifts the limit), with the given latency, as a slow mobile connection would.
 */
export async function uplinkControl(
  page: Page,
  latencyMs = 0,
): Promise<(bytesPerSecond: number) => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  return async (bytesPerSecond) => {
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: latencyMs,
      downloadThroughput: -1,
      uploadThroughput: bytesPerSecond,
    });
  };
}
