import axios, { type AxiosError, type AxiosResponse } from "axios";
import type { DioConnectivityRequestRetrier } from "./dio_connectivity_request_retrier";

// Error codes of a socket that never connected or broke. In a browser every such failure is ERR_NETWORK;
// in Node the socket's own code is kept. Time-outs (ECONNABORTED, ETIMEDOUT) are deliberately absent.
const noConnectionCodes = new Set([
  "ERR_NETWORK",
  "ECONNREFUSED",
  "ECONNRESET",
  "EPIPE",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "ENETDOWN",
  "EADDRNOTAVAIL",
]);

/** True when the request failed because no connection to the server was made (or it broke). */
export function isNoConnection(error: unknown): error is AxiosError {
  if (!axios.isAxiosError(error) || axios.isCancel(error)) return false;
  if (error.response) return false;
  return error.code !== undefined && noConnectionCodes.has(error.code);
}

/** The error hook that hands connection failures to the retrier and lets every other error through. */
export class RetryOnConnectionChangeInterceptor {
  constructor(readonly requestRetrier: DioConnectivityRequestRetrier) {}

  onError(error: unknown): Promise<AxiosResponse> {
    // A repetition that again finds no server fails: the phone is online, so waiting for the next change
    // of network state could last forever.
    if (isNoConnection(error) && error.config && !error.config.connectionRetried) {
      return this.requestRetrier.scheduleRequestRetry(error.config, error);
    }
    return Promise.reject(error);
  }
}
