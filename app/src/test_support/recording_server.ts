/// <reference types="node" />
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";

/** One request exactly as the server received it. */
export interface RecordedRequest {
  method: string;
  /** Path and query as sent, before any decoding. */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** What the server answers: a JSON body, a raw text body, a dropped socket, or no answer at all. */
export type Reply =
  | { status: number; json?: unknown; text?: string; delayMs?: number; headers?: Record<string, string> }
  | { drop: true }
  | { hang: true };

type Responder = Reply | ((request: RecordedRequest) => Reply);

/** A small HTTP server for tests: records every request and answers as the test set it up. */
export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, Responder[]>();
  private server: Server | null = null;
  private port = 0;

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Answers "METHOD path" with the replies in turn; the last one keeps answering. */
  on(route: string, ...replies: Responder[]): this {
    this.routes.set(route, replies);
    return this;
  }

  /** The requests whose "METHOD path" (path without query) is the route. */
  received(route: string): RecordedRequest[] {
    return this.requests.filter((r) => `${r.method} ${r.url.split("?")[0]}` === route);
  }

  async start(port = 0): Promise<this> {
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on("data", (chunk: Buffer) => chunks.push(chunk));
      req.on("end", () => {
        const recorded: RecordedRequest = {
          method: req.method ?? "",
          url: req.url ?? "",
          headers: req.headers,
          body: Buffer.concat(chunks),
        };
        this.requests.push(recorded);
        const key = `${recorded.method} ${recorded.url.split("?")[0]}`;
        const queue =
          this.routes.get(key) ?? [...this.routes.entries()].find(([k]) => key.startsWith(k))?.[1];
        const responder = queue ? (queue.length > 1 ? queue.shift() : queue[0]) : undefined;
        const reply: Reply = responder
          ? typeof responder === "function"
            ? responder(recorded)
            : responder
          : { status: 404, json: { error: "no route" } };
        if ("drop" in reply) {
          req.socket.destroy();
          return;
        }
        if ("hang" in reply) return;
        // Each answer closes its connection: a kept-alive one leaves the client's pool a timer, which
        // tests that count the timers left behind would take for the app's own.
        const send = () => {
          if (reply.json !== undefined) {
            res.writeHead(reply.status, {
              ...reply.headers,
              "Content-Type": "application/json",
              Connection: "close",
            });
            res.end(JSON.stringify(reply.json));
          } else {
            res.writeHead(reply.status, {
              ...reply.headers,
              "Content-Type": "text/plain",
              Connection: "close",
            });
            res.end(reply.text ?? "");
          }
        };
        if (reply.delayMs) setTimeout(send, reply.delayMs);
        else send();
      });
    });
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(port, "127.0.0.1", () => resolve());
    });
    this.server = server;
    this.port = (server.address() as AddressInfo).port;
    return this;
  }

  async close(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = null;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

/** A port on which nothing listens at the moment: requests to it are refused. */
export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", () => resolve()));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** One part of a multipart/form-data body. */
export interface FormPart {
  name: string;
  fileName: string | null;
  contentType: string | null;
  content: Buffer;
}

/** Splits a recorded multipart/form-data body into its parts, in order. */
export function parseMultipart(request: RecordedRequest): FormPart[] {
  const type = request.headers["content-type"] ?? "";
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(type);
  if (!boundary) throw new Error(`not a multipart body: ${type}`);
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: FormPart[] = [];
  let start = request.body.indexOf(delimiter) + delimiter.length;
  for (;;) {
    if (request.body.subarray(start, start + 2).toString() === "--") break;
    start += 2; // CRLF after the delimiter
    const end = request.body.indexOf(delimiter, start);
    if (end < 0) throw new Error("unterminated multipart body");
    const part = request.body.subarray(start, end - 2); // CRLF before the next delimiter
    const split = part.indexOf("\r\n\r\n");
    const head = part.subarray(0, split).toString("utf8");
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? "";
    parts.push({
      name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? "",
      fileName: /\bfilename="([^"]*)"/.exec(disposition)?.[1] ?? null,
      contentType: /content-type:\s*([^\r\n]*)/i.exec(head)?.[1] ?? null,
      content: part.subarray(split + 4),
    });
    start = end + delimiter.length;
  }
  return parts;
}
