import axios, {
  type AxiosInstance,
  type AxiosRequestTransformer,
  type AxiosResponseTransformer,
  type CreateAxiosDefaults,
} from "axios";
import { createNetworkMonitor, type NetworkMonitor } from "../platform/network_monitor";
import { settings } from "../platform/settings_store";
import { authenticationHeaders } from "./authentication_headers";
import {
  DioConnectivityRequestRetrier,
  defaultConnectionWaitMs,
} from "./interceptors/dio_connectivity_request_retrier";
import { RetryOnConnectionChangeInterceptor } from "./interceptors/retry_interceptors";
import { requestTimeoutMs } from "./start_up_get";

// axios would send "application/json" without the charset; the server is told the encoding explicitly.
const jsonWithCharset: AxiosRequestTransformer = (data, headers) => {
  const plain = data !== null && typeof data === "object" && Object.getPrototypeOf(data) === Object.prototype;
  if (plain) headers.setContentType("application/json; charset=utf-8");
  return data;
};

function transformRequest(): AxiosRequestTransformer[] {
  const defaults = axios.defaults.transformRequest;
  return [jsonWithCharset, ...(Array.isArray(defaults) ? defaults : defaults ? [defaults] : [])];
}

function transformResponse(): AxiosResponseTransformer[] {
  const defaults = axios.defaults.transformResponse;
  return Array.isArray(defaults) ? defaults : defaults ? [defaults] : [];
}

function describeUrl(config: { baseURL?: string; url?: string }): string {
  return `${config.baseURL ?? ""}${config.url ?? ""}`;
}

// The request interceptors are marked synchronous: axios then sends the request within the call that
// makes it, instead of a few promise turns later, after whatever else the caller's task still holds (a
// tab's list, asked for while its first frame is made, leaves some 40 ms sooner at 4× CPU slowdown).
const synchronous = { synchronous: true };

// Method, address and status only: headers carry the token and bodies carry passwords and personal data.
function addLogging(client: AxiosInstance): void {
  client.interceptors.request.use(
    (config) => {
      console.debug(`http → ${config.method?.toUpperCase()} ${describeUrl(config)}`);
      return config;
    },
    undefined,
    synchronous,
  );
  client.interceptors.response.use(
    (response) => {
      console.debug(`http ← ${response.status} ${describeUrl(response.config)}`);
      return response;
    },
    (error: unknown) => {
      if (axios.isAxiosError(error)) {
        const status = error.response ? `${error.response.status} ` : "";
        console.debug(`http ✗ ${status}${error.code ?? "error"} ${describeUrl(error.config ?? {})}`);
      } else {
        console.debug("http ✗ request error");
      }
      return Promise.reject(error);
    },
  );
}

/** The HTTP client of one repository call: `new CustomDio()` needs no login, `withAuthentication()` does. */
export class CustomDio {
  /** Shortened by tests; the app always uses 30 seconds. */
  static timeoutMs = requestTimeoutMs;
  /**
   * The authenticated client's limit for a multipart send (the request form's photos and video): long
   * enough for tens of megabytes on a slow mobile link. Other requests have `timeoutMs`.
   */
  static uploadTimeoutMs = 600_000;
  /** How long a request of the authenticated client waits for the connection to return; tests shorten it. */
  static connectionWaitMs = defaultConnectionWaitMs;

  readonly client: AxiosInstance;

  constructor(defaults?: CreateAxiosDefaults) {
    this.client = axios.create({
      // The server sets no XSRF cookie (its API takes tokens). Without this, axios would look for one
      // through the browser's asynchronous cookie store before each same-origin send, which holds the
      // first request of start-up back until after the first paint.
      withXSRFToken: false,
      ...(defaults ?? {
        baseURL: settings.read("URL") ?? "",
        // axios has one time-out, on the whole exchange; it bounds connecting and receiving alike.
        timeout: CustomDio.timeoutMs,
        transformRequest: transformRequest(),
        transformResponse: transformResponse(),
      }),
    });
    addLogging(this.client);
  }

  /**
   * The client with the stored token and device record in its headers, and the connection retry.
   * Throws when "TOKEN" holds no token record with a type and an access token.
   */
  static withAuthentication(monitor: NetworkMonitor = createNetworkMonitor()): CustomDio {
    const headers = authenticationHeaders();
    const device = settings.read("device");
    // The record itself carries the push identifier, which has no place in a log.
    console.debug(`http: device record ${device ? `of ${device.length} characters` : "absent"}`);
    const dio = new CustomDio({
      baseURL: settings.read("URL") ?? "",
      // Reads give up like the plain client's; a multipart send gets the upload limit (see below). The
      // connection retry's wait is not part of it: each attempt has its own limit.
      timeout: CustomDio.timeoutMs,
      headers: { ...headers },
      transformRequest: transformRequest(),
      transformResponse: transformResponse(),
    });
    const uploadTimeoutMs = CustomDio.uploadTimeoutMs;
    dio.client.interceptors.request.use(
      (config) => {
        if (config.data instanceof FormData) config.timeout = Math.max(config.timeout ?? 0, uploadTimeoutMs);
        return config;
      },
      undefined,
      synchronous,
    );
    // A 401 is left to the repositories, which refresh the token from their own error handling.
    const retry = new RetryOnConnectionChangeInterceptor(
      new DioConnectivityRequestRetrier(dio.client, monitor, CustomDio.connectionWaitMs),
    );
    dio.client.interceptors.response.use(undefined, (error: unknown) => retry.onError(error));
    return dio;
  }
}
