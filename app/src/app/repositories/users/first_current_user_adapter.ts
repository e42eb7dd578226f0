import type { Exchange, HttpClient, RawAnswer } from "../../../core/http_client";
import { startUpTimeout } from "../../../core/start_up_get";
import { type FirstCurrentUser, takeFirstCurrentUser } from "./first_current_user";

const isThatRequest = (sent: FirstCurrentUser, exchange: Exchange) =>
  exchange.method === "GET" &&
  exchange.address === sent.address &&
  exchange.headers.Authorization === sent.headers.Authorization &&
  exchange.headers["X-device"] === sent.headers["X-device"];

// A fetch without an answer fails as the client's own transport would: a time-out as one, anything else
// as no connection, so that the 401 refresh and the connection retry go as for a request sent now.
async function answerOf(sent: FirstCurrentUser): Promise<RawAnswer> {
  try {
    const answer = await sent.answer;
    return { status: answer.status, text: answer.text, headers: new Headers() };
  } catch (error) {
    const timedOut = error instanceof Error && error.message === startUpTimeout;
    throw timedOut
      ? new DOMException("start-up request timed out", "TimeoutError")
      : new TypeError("no connection");
  }
}

/**
 * Has the client's first request take up the current-user fetch start-up sent, when it is that very
 * request (same address and headers: the token and device record unchanged since); it is taken once,
 * whether it fits or not. Every other request, and that one when it does not fit, is sent as usual.
 */
export function takeUpFirstCurrentUser(client: HttpClient): void {
  const sent = takeFirstCurrentUser();
  if (!sent) return;
  const send = client.transport;
  let first = true;
  client.transport = (exchange) => {
    const fits = first && isThatRequest(sent, exchange);
    first = false;
    return fits ? answerOf(sent) : send(exchange);
  };
}
