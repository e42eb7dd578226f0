import axios from "axios";
import { answerAsText } from "../generated/models/json_slices";
import { settings } from "../platform/settings_store";
import { requestTimeoutMs } from "./start_up_get";

let warmedUp: Promise<void> | null = null;

// What the warm-up's client gets instead of an answer from the network.
const answerAtOnce = async () =>
  new Response("[]", { status: 200, headers: { "Content-Type": "application/json; charset=utf-8" } });

/**
 * Runs axios's code for a list request once, through a client set up like the repositories' and answered
 * on the spot, so that the first list a tab asks for does not compile that code inside the tap that opens
 * the tab (at 4× CPU slowdown, some 30 ms of that tap's frame). Nothing is sent: the client only has the
 * fetch adapter, and its fetch answers at once. Runs once; never rejects.
 */
export function warmUpHttpClient(): Promise<void> {
  warmedUp ??= (async () => {
    const client = axios.create({
      withXSRFToken: false,
      baseURL: settings.read("URL") ?? "",
      timeout: requestTimeoutMs,
      adapter: "fetch",
      env: { fetch: answerAtOnce },
    });
    // As the repositories' clients (custom_dio.ts): interceptors on both sides, the request's synchronous.
    client.interceptors.request.use((config) => config, undefined, { synchronous: true });
    client.interceptors.response.use(
      (response) => response,
      (error: unknown) => Promise.reject(error),
    );
    try {
      await client.get("/", answerAsText);
    } catch (error) {
      console.debug("http warm-up failed", error instanceof Error ? error.message : error);
    }
  })();
  return warmedUp;
}
