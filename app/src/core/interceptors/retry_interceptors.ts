import { type HttpAnswer, type HttpError, isHttpError } from "../http_client";
import type { DioConnectivityRequestRetrier } from "./dio_connectivity_request_retrier";

/** True when the request failed because no connection to the server was made (or it broke). */
export function isNoConnection(error: unknown): error is HttpError {
  return isHttpError(error) && error.kind === "network" && error.response === undefined;
}

/** The error hook that hands connection failures to the retrier and lets every other error through. */
export class RetryOnConnectionChangeInterceptor {
  constructor(readonly requestRetrier: DioConnectivityRequestRetrier) {}

  onError(error: unknown): Promise<HttpAnswer> {
    if (isNoConnection(error) && !error.request.connectionRetried) {
      return this.requestRetrier.scheduleRequestRetry(error.request, error);
    }
    return Promise.reject(error);
  }
}
