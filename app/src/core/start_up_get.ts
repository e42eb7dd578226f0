/** How long a request may take, connecting and answering together, before it fails. */
export const requestTimeoutMs = 30_000;

// axios's Accept header for a request without a body: the server sees the request the app's client sends.
const accept = "application/json, text/plain, */*";

/**
 * A GET sent by start-up before the app's HTTP client (axios, in `CustomDio`) has loaded: the request
 * the plain client sends, its answer read as that client reads it (a JSON text parsed, any other text
 * kept). Rejects when no whole answer comes within the time-out or its status is outside 2xx.
 */
export async function startUpGet(
  baseUrl: string,
  path: string,
  timeoutMs = requestTimeoutMs,
): Promise<unknown> {
  // Joined as axios joins a base address and a path: one slash between them.
  const address = baseUrl ? `${baseUrl.replace(/\/?\/$/, "")}/${path.replace(/^\/+/, "")}` : path;
  console.debug(`http → GET ${address}`);
  // An abort controller and a timer rather than AbortSignal.timeout, which older iOS web views lack.
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  let status: number;
  let text: string;
  try {
    const response = await fetch(address, { headers: { Accept: accept }, signal: abort.signal });
    status = response.status;
    text = await response.text();
  } catch (error) {
    console.debug(`http ✗ ${abort.signal.aborted ? "timeout" : "error"} ${address}`);
    throw error;
  } finally {
    clearTimeout(timer);
  }
  console.debug(`http ← ${status} ${address}`);
  if (status < 200 || status > 299) throw new Error(`status ${status}`);
  try {
    return text ? JSON.parse(text) : text;
  } catch {
    return text;
  }
}
