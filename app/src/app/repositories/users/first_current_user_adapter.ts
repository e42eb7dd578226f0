import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import { joinedAddress, startUpTimeout } from "../../../core/start_up_get";
import { type FirstCurrentUser, takeFirstCurrentUser } from "./first_current_user";

function isThatRequest(sent: FirstCurrentUser, config: InternalAxiosRequestConfig): boolean {
  return (
    (config.method ?? "get").toLowerCase() === "get" &&
    joinedAddress(config.baseURL ?? "", config.url ?? "") === sent.address &&
    config.headers.get("Authorization") === sent.headers.Authorization &&
    config.headers.get("X-device") === sent.headers["X-device"]
  );
}

/**
 * The answer of the fetch start-up sent, handed to axios as its own transport would: a status outside
 * 2xx rejects with the error axios makes of it, a fetch without an answer as axios's own network error
 * or time-out, so that the 401 refresh and the connection retry go as for a request sent now.
 */
async function answerOf(sent: FirstCurrentUser, config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  let response: AxiosResponse;
  try {
    const answer = await sent.answer;
    response = {
      data: answer.text,
      status: answer.status,
      statusText: "",
      headers: new AxiosHeaders(),
      config,
      request: {},
    };
  } catch (error) {
    const timedOut = error instanceof Error && error.message === startUpTimeout;
    throw timedOut
      ? new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ECONNABORTED, config)
      : new AxiosError("Network Error", AxiosError.ERR_NETWORK, config);
  }
  if (!config.validateStatus || config.validateStatus(response.status)) return response;
  const code = response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
  throw new AxiosError(`Request failed with status code ${response.status}`, code, config, {}, response);
}

/**
 * Has the client's first request take up the current-user fetch start-up sent, when it is that very
 * request (same address and headers: the token and device record unchanged since); it is taken once,
 * whether it fits or not. Every other request, and that one when it does not fit, is sent as usual.
 */
export function takeUpFirstCurrentUser(client: AxiosInstance): void {
  const sent = takeFirstCurrentUser();
  if (!sent) return;
  const send = axios.getAdapter(axios.defaults.adapter);
  let first = true;
  const adapter: AxiosAdapter = (config) => {
    const fits = first && isThatRequest(sent, config);
    first = false;
    return fits ? answerOf(sent, config) : send(config);
  };
  client.defaults.adapter = adapter;
}
