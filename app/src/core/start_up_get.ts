import { noteFailure } from "../framework/failure_reasons";
import { acceptHeader, joinedAddress } from "./http_client";

/** How long a request may take, connecting and answering together, before it fails. */
export const requestTimeoutMs = 30_000;

/** A whole answer to a start-up request: its status and its body's text. */
export interface StartUpAnswer {
  status: number;
  text: string;
}

/** The failure of a start-up request that got no whole answer in time (otherwise: no connection). */
export const startUpTimeout = "timeout";

/**
 * A GET sent by start-up before the app's HTTP client (`CustomDio`) has loaded, with the client's
 * Accept header and the given ones. Rejects when no whole answer comes (with the message
 * `startUpTimeout` when none came within the time-out); any status is an answer.
 */
export async function startUpSend(
  address: string,
  headers: Record<string, string> = {},
  timeoutMs = requestTimeoutMs,
): Promise<StartUpAnswer> {
  console.debug(`http → GET ${address}`);
  // An abort controller and a timer rather than AbortSignal.timeout, which older iOS web views lack.
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await fetch(address, {
      headers: { Accept: acceptHeader, ...headers },
      signal: abort.signal,
    });
    const answer = { status: response.status, text: await response.text() };
    console.debug(`http ← ${answer.status} ${address}`);
    return answer;
  } catch {
    const failure = abort.signal.aborted ? startUpTimeout : "no connection";
    console.debug(`http ✗ ${failure} ${address}`);
    // Told as no connection, as the app's own client tells it (`http_client.ts`).
    noteFailure("offline");
    throw new Error(failure);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A GET of the plain client sent by start-up: its answer read as that client reads it (a JSON text
 * parsed, any other text kept). Rejects when no whole answer comes within the time-out or its status is
 * outside 2xx.
 */
export async function startUpGet(
  baseUrl: string,
  path: string,
  timeoutMs = requestTimeoutMs,
): Promise<unknown> {
  const { status, text } = await startUpSend(joinedAddress(baseUrl, path), {}, timeoutMs);
  if (status < 200 || status > 299) {
    noteFailure("server", status);
    throw new Error(`status ${status}`);
  }
  try {
    return text ? JSON.parse(text) : text;
  } catch {
    return text;
  }
}
