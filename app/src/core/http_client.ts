// The app's HTTP client: a thin layer on the platform's fetch (and, for an upload whose progress is
// shown, XMLHttpRequest), with the conventions every repository relies on: paths appended to a base
// address, JSON bodies sent with their charset, answers decoded, a status outside 2xx reported as an
// error that carries the answer, and one time-out on the whole exchange.

import { noteFailure } from "../framework/failure_reasons";

/** An answer of the server, its body decoded (JSON when it parses, the text otherwise). */
export interface HttpAnswer<T = unknown> {
  readonly status: number;
  readonly data: T;
  readonly headers: Headers;
}

export interface HttpRequestOptions {
  /** Extra headers of this request. */
  headers?: Record<string, string>;
  /** The whole exchange's limit; the client's own when absent. */
  timeoutMs?: number;
  /** "text" leaves the body as sent, for a reader that parses it itself. */
  responseType?: "json" | "text";
  signal?: AbortSignal;
  /** Bytes of the body sent so far, and the body's size; sends through XMLHttpRequest. */
  onUploadProgress?: (loaded: number, total: number | null) => void;
  /** Set on the repetition of a request held for the connection, so that it is not held again. */
  connectionRetried?: boolean;
  /** Every status is an answer, none an error (a page shown as a browser would show it). */
  anyStatus?: boolean;
  /** The fetch's cache and credentials modes. */
  fetchOptions?: Pick<RequestInit, "cache" | "credentials">;
}

export interface HttpRequest extends HttpRequestOptions {
  readonly method: "GET" | "POST" | "DELETE";
  /** A path, appended to the base address, or a whole address. */
  readonly path: string;
  readonly body?: unknown;
}

/**
 * Why a request failed: `status` (an answer outside 2xx, in `response`), `network` (no connection was
 * made, or it broke: `cause` holds the platform's error), `timeout` or `cancelled`.
 */
export type HttpFailure = "status" | "network" | "timeout" | "cancelled";

export class HttpError extends Error {
  constructor(
    readonly kind: HttpFailure,
    readonly request: HttpRequest,
    readonly response?: HttpAnswer,
    options?: { cause?: unknown },
  ) {
    super(response ? `request failed with status ${response.status}` : `request failed: ${kind}`, options);
    this.name = "HttpError";
  }
}

export const isHttpError = (error: unknown): error is HttpError => error instanceof HttpError;

/** Hands a failed request on: rethrows it, or answers it another way (the connection retry). */
export type ErrorHook = (error: HttpError, client: HttpClient) => Promise<HttpAnswer>;

export interface HttpClientOptions {
  baseUrl: string;
  timeoutMs: number;
  headers?: Record<string, string>;
}

/** The Accept header of every request of the app (start-up's own included). */
export const acceptHeader = "application/json, text/plain, */*";

/** A base address and a path joined with one slash between them. */
export function joinedAddress(baseUrl: string, path: string): string {
  return baseUrl ? `${baseUrl.replace(/\/?\/$/, "")}/${path.replace(/^\/+/, "")}` : path;
}

const isPlainData = (body: unknown) =>
  body !== null &&
  typeof body === "object" &&
  (Array.isArray(body) || Object.getPrototypeOf(body) === Object.prototype);

function decoded(text: string, responseType: "json" | "text"): unknown {
  if (responseType === "text" || text === "") return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Notes how the exchange failed, for the load that sent it to tell the citizen (`failure_reasons`). */
function noteFailed(error: HttpError): void {
  if (error.kind === "network" || error.kind === "timeout") noteFailure("offline");
  // A 401 is the token's to answer: its refresh tells whether the session has ended.
  else if (error.kind === "status" && error.response && error.response.status !== 401)
    noteFailure("server", error.response.status);
}

// Method, address and status only: headers carry the token and bodies carry passwords and personal data.
const described = (request: HttpRequest, address: string) => `${request.method} ${address}`;

export class HttpClient {
  private readonly errorHooks: ErrorHook[] = [];
  /** How the request goes out; replaced only to answer a request with one already sent (start-up's). */
  transport: Transport = (exchange) =>
    exchange.progress ? sendWithProgress(exchange) : sendWithFetch(exchange);

  constructor(readonly options: HttpClientOptions) {}

  /** Adds a hook that every failed request passes through, in the order added. */
  onError(hook: ErrorHook): void {
    this.errorHooks.push(hook);
  }

  get<T = unknown>(path: string, options: HttpRequestOptions = {}): Promise<HttpAnswer<T>> {
    return this.request({ ...options, method: "GET", path }) as Promise<HttpAnswer<T>>;
  }

  post<T = unknown>(path: string, body?: unknown, options: HttpRequestOptions = {}): Promise<HttpAnswer<T>> {
    return this.request({ ...options, method: "POST", path, body }) as Promise<HttpAnswer<T>>;
  }

  delete<T = unknown>(path: string, options: HttpRequestOptions = {}): Promise<HttpAnswer<T>> {
    return this.request({ ...options, method: "DELETE", path }) as Promise<HttpAnswer<T>>;
  }

  /** Sends the request; its promise is the answer, or the failure once every error hook has passed it on. */
  async request(request: HttpRequest): Promise<HttpAnswer> {
    const address = /^[a-z]+:\/\//i.test(request.path)
      ? request.path
      : joinedAddress(this.options.baseUrl, request.path);
    console.debug(`http → ${described(request, address)}`);
    try {
      const answer = await this.exchange(request, address);
      console.debug(`http ← ${answer.status} ${address}`);
      if (!request.anyStatus && (answer.status < 200 || answer.status > 299))
        throw new HttpError("status", request, answer);
      return answer;
    } catch (caught) {
      let error =
        caught instanceof HttpError
          ? caught
          : new HttpError("network", request, undefined, { cause: caught });
      console.debug(`http ✗ ${error.response ? `${error.response.status} ` : ""}${error.kind} ${address}`);
      noteFailed(error);
      for (const hook of this.errorHooks) {
        try {
          return await hook(error, this);
        } catch (next) {
          if (!(next instanceof HttpError)) throw next;
          error = next;
        }
      }
      throw error;
    }
  }

  private exchange(request: HttpRequest, address: string): Promise<HttpAnswer> {
    const headers: Record<string, string> = { Accept: acceptHeader, ...this.options.headers };
    let body: BodyInit | undefined;
    if (isPlainData(request.body)) {
      headers["Content-Type"] = "application/json; charset=utf-8";
      body = JSON.stringify(request.body);
    } else if (request.body !== undefined && request.body !== null) {
      body = request.body as BodyInit;
    }
    Object.assign(headers, request.headers);
    const timeoutMs = request.timeoutMs ?? this.options.timeoutMs;
    const responseType = request.responseType ?? "json";
    return new Promise<HttpAnswer>((resolve, reject) => {
      const abort = new AbortController();
      let failure: HttpFailure | null = null;
      const stop = (kind: HttpFailure) => {
        failure = kind;
        abort.abort();
      };
      const timer = timeoutMs > 0 ? setTimeout(() => stop("timeout"), timeoutMs) : undefined;
      const cancel = () => stop("cancelled");
      if (request.signal?.aborted) cancel();
      request.signal?.addEventListener("abort", cancel);
      const done = () => {
        clearTimeout(timer);
        request.signal?.removeEventListener("abort", cancel);
      };
      this.transport({
        method: request.method,
        address,
        headers,
        body,
        signal: abort.signal,
        progress: request.onUploadProgress,
        fetchOptions: request.fetchOptions,
      })
        .then(({ status, text, headers: answerHeaders }) => {
          done();
          resolve({ status, headers: answerHeaders, data: decoded(text, responseType) });
        })
        .catch((cause: unknown) => {
          done();
          const timedOut = cause instanceof DOMException && cause.name === "TimeoutError";
          reject(new HttpError(failure ?? (timedOut ? "timeout" : "network"), request, undefined, { cause }));
        });
    });
  }
}

/** One exchange as it goes out; a transport that rejects with a "TimeoutError" DOMException reports a time-out. */
export interface Exchange {
  method: string;
  address: string;
  headers: Record<string, string>;
  body: BodyInit | undefined;
  signal: AbortSignal;
  progress?: (loaded: number, total: number | null) => void;
  fetchOptions?: Pick<RequestInit, "cache" | "credentials">;
}

/** The answer of a transport: its status, its body's text and its headers. */
export interface RawAnswer {
  status: number;
  text: string;
  headers: Headers;
}

export type Transport = (exchange: Exchange) => Promise<RawAnswer>;

export async function sendWithFetch(exchange: Exchange): Promise<RawAnswer> {
  const { method, address, headers, body, signal, fetchOptions } = exchange;
  const response = await fetch(address, { ...fetchOptions, method, headers, body, signal });
  return { status: response.status, headers: response.headers, text: await response.text() };
}

// fetch reports no upload progress (a streamed request body needs HTTP/2 in Chromium), so a send whose
// progress is shown goes through XMLHttpRequest.
function sendWithProgress(exchange: Exchange): Promise<RawAnswer> {
  if (typeof XMLHttpRequest === "undefined") return sendWholeWithFetch(exchange);
  const { method, address, headers, body, signal, progress } = exchange;
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(method, address);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => progress?.(event.loaded, event.lengthComputable ? event.total : null);
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText, headers: parseHeaders(xhr) });
    xhr.onerror = () => reject(new TypeError("network error"));
    xhr.onabort = () => reject(new DOMException("aborted", "AbortError"));
    signal.addEventListener("abort", () => xhr.abort());
    xhr.send((body ?? null) as XMLHttpRequestBodyInit | null);
  });
}

// Without XMLHttpRequest (in Node, where the unit tests run) the body goes by fetch, made whole first so
// that its size is known, and its progress is told once, when it has gone.
async function sendWholeWithFetch(exchange: Exchange): Promise<RawAnswer> {
  const whole = new Response(exchange.body ?? null);
  const bytes = await whole.arrayBuffer();
  const type = whole.headers.get("Content-Type");
  const headers = type ? { ...exchange.headers, "Content-Type": type } : exchange.headers;
  const answer = await sendWithFetch({ ...exchange, headers, body: bytes });
  exchange.progress?.(bytes.byteLength, bytes.byteLength);
  return answer;
}

function parseHeaders(xhr: XMLHttpRequest): Headers {
  const headers = new Headers();
  for (const line of xhr
    .getAllResponseHeaders()
    .trim()
    .split(/[\r\n]+/)) {
    const at = line.indexOf(":");
    if (at > 0) headers.append(line.slice(0, at).trim(), line.slice(at + 1).trim());
  }
  return headers;
}
