import { createNetworkMonitor, type NetworkMonitor } from "../platform/network_monitor";
import { settings } from "../platform/settings_store";
import { authenticationHeaders } from "./authentication_headers";
import { HttpClient } from "./http_client";
import {
  DioConnectivityRequestRetrier,
  defaultConnectionWaitMs,
} from "./interceptors/dio_connectivity_request_retrier";
import { RetryOnConnectionChangeInterceptor } from "./interceptors/retry_interceptors";
import { requestTimeoutMs } from "./start_up_get";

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

  readonly client: HttpClient;

  constructor(client?: HttpClient) {
    // One time-out on the whole exchange bounds connecting and receiving alike.
    this.client =
      client ?? new HttpClient({ baseUrl: settings.read("URL") ?? "", timeoutMs: CustomDio.timeoutMs });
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
    const client = new AuthenticatedClient({
      baseUrl: settings.read("URL") ?? "",
      // Reads give up like the plain client's; a multipart send gets the upload limit. The connection
      // retry's wait is not part of it: each attempt has its own limit.
      timeoutMs: CustomDio.timeoutMs,
      headers: { ...headers },
    });
    // A 401 is left to the repositories, which refresh the token from their own error handling.
    const retry = new RetryOnConnectionChangeInterceptor(
      new DioConnectivityRequestRetrier(client, monitor, CustomDio.connectionWaitMs),
    );
    client.onError((error) => retry.onError(error));
    return new CustomDio(client);
  }
}

class AuthenticatedClient extends HttpClient {
  private readonly uploadTimeoutMs = CustomDio.uploadTimeoutMs;

  override request(request: Parameters<HttpClient["request"]>[0]) {
    if (request.body instanceof FormData) {
      request = {
        ...request,
        timeoutMs: Math.max(request.timeoutMs ?? this.options.timeoutMs, this.uploadTimeoutMs),
      };
    }
    return super.request(request);
  }
}
