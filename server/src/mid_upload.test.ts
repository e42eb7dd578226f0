/*
 * Sends filings that the server refuses over a kept-alive HTTPS connection and checks what becomes
 * of that connection. One server and one citizen's token serve all the tests, while each test
 * makes its own agent and destroys it at the end. When the refusal comes with body bytes still on
 * their way, the answer must say close and a following plain request must succeed; when the small
 * body was read whole, the connection stays open.
 */
import { Agent, request as httpsRequest } from "node:https";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { API_PREFIX } from "./server.ts";
import {
  bearer,
  FILING_FIELDS,
  jpeg,
  multipart,
  startWithCitizen,
  type TestServer,
  type TokenRecord,
} from "./test_support.ts";

let server: TestServer;
let token: TokenRecord;
beforeAll(async () => {
  // The 1 MiB limit is far below the 16 MiB bodies sent here, and the high hourly count keeps the
  // repeated filings from being refused for their number instead.
  ({ server, token } = await startWithCitizen({ maxFilingBytes: 1024 * 1024, filingsPerHour: 1000 }));
});
afterAll(() => server.stop());

interface Answer {
  status: number;
  connection: string | undefined;
}

/** A request through the agent, as a browser or the app's client sends it on a kept-alive connection. */
function send(agent: Agent, method: string, path: string, headers: Record<string, string>, body?: Buffer) {
  return new Promise<Answer>((resolve, reject) => {
    const req = httpsRequest(
      new URL(`${API_PREFIX}${path}`, server.origin),
      { method, headers, agent, rejectUnauthorized: false },
      (res) => {
        // The answer's body is thrown away, but it has to be read: without this "end" would not
        // fire and the promise would hang.
        res.resume();
        res.on("end", () => resolve({ status: res.statusCode ?? 0, connection: res.headers.connection }));
      },
    );
    // An error that comes after the answer has ended changes nothing, as the promise is already
    // settled by then.
    req.on("error", reject);
    req.end(body);
  });
}

describe("a filing refused while its body is still arriving", () => {
  it.each([
    [
      "files past the limit of a filing (413)",
      [{ filename: "big.jpg", content: jpeg(16 * 1024 * 1024) }],
      413,
    ],
    [
      "a file that is no picture (415)",
      [
        {
          filename: "a.jpg",
          content: Buffer.concat([Buffer.from("%PDF-1.7\n"), Buffer.alloc(16 * 1024 * 1024, 1)]),
        },
      ],
      415,
    ],
  ])("%s says Connection: close, and the next request succeeds, 5 of 5", async (_case, files, status) => {
    // With a single socket the next request has to reuse the refused filing's connection, or wait
    // until it is gone and open another.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const rounds: { refused: Answer; next: number }[] = [];
      for (let round = 0; round < 5; round++) {
        const form = multipart(FILING_FIELDS, files);
        const refused = await send(
          agent,
          "POST",
          "/tickets/save",
          { ...bearer(token), "content-type": form.contentType },
          form.body,
        ).catch(() => ({ status: 0, connection: undefined }));
        // A failed request counts as status 0, like the failed filing above, so a broken round
        // shows up in the comparison below instead of ending the loop early.
        const next = await send(agent, "GET", "/news", {}).then(
          (answer) => answer.status,
          () => 0,
        );
        rounds.push({ refused, next });
      }
      expect(rounds).toEqual(Array(5).fill({ refused: { status, connection: "close" }, next: 200 }));
    } finally {
      agent.destroy();
    }
  });

  it("a whole body refused keeps its connection: a refusal is closed only when a body is left unread", async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      // An empty title and no files make a body of a few bytes, which is refused for its content
      // (422), not its size.
      const form = multipart([["title", ""]]);
      const refused = await send(
        agent,
        "POST",
        "/tickets/save",
        { ...bearer(token), "content-type": form.contentType },
        form.body,
      );
      expect(refused).toEqual({ status: 422, connection: "keep-alive" });
    } finally {
      agent.destroy();
    }
  });
});
