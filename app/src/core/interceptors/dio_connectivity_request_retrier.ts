import type { NetworkMonitor } from "../../platform/network_monitor";
import type { HttpAnswer, HttpClient, HttpRequest } from "../http_client";

/** Two minutes: long enough for a tunnel or a lift, short enough that a screen does not spin forever. */
export const defaultConnectionWaitMs = 120_000;

/** Holds a request that could not reach the server until the phone reports a connection, then repeats it. */
export class DioConnectivityRequestRetrier {
  constructor(
    readonly client: HttpClient,
    readonly networkMonitor: NetworkMonitor,
    /** How long to wait for a connection before the request fails as it first failed. */
    readonly waitLimitMs: number = defaultConnectionWaitMs,
  ) {}

  /** The answer of the repeated request, or `failure` when no connection is reported within the limit. */
  scheduleRequestRetry(request: HttpRequest, failure: unknown): Promise<HttpAnswer> {
    return new Promise<HttpAnswer>((resolve, reject) => {
      let done = false;
      const finish = () => {
        done = true;
        clearTimeout(timer);
        unsubscribe();
      };
      const timer = setTimeout(() => {
        if (done) return;
        finish();
        reject(failure);
      }, this.waitLimitMs);
      const unsubscribe = this.networkMonitor.subscribe((state) => {
        if (done || state === "none") return;
        finish();
        resolve(this.client.request({ ...request, signal: undefined, connectionRetried: true }));
      });
    });
  }
}
