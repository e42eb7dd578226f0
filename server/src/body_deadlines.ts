// A body must keep coming: a login's or a registration's (any small body) within a few seconds of its
// head, a filing's at a minimum rate once its first seconds are past. A client that trickles its body
// would otherwise hold its connection (and its place among the bounded connections) for the whole
// request time. Past the deadline the request is answered 408 and its connection closed; a filing's
// files being received are removed by its handler when its body breaks off.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

export interface BodyDeadlines {
  /** Longest time from a request's head to the end of its body, for any request but a filing. */
  bodyTimeoutMs: number;
  /** Bytes a second a filing's body must keep up, measured over the grace time... */
  minUploadBytesPerSecond: number;
  /** ...once its first graceMs are past. */
  uploadGraceMs: number;
}

declare module "fastify" {
  interface FastifyContextConfig {
    /** The route takes a large body (a filing's files): it is held to a rate, not to a deadline. */
    upload?: boolean;
  }
}

const TICK_MS = 250;
const TIMEOUT_BODY = JSON.stringify({ error: "the request's body came too slowly" });
const TIMEOUT_ANSWER = `HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(TIMEOUT_BODY)}\r\n\r\n${TIMEOUT_BODY}`;

function hasBody(request: FastifyRequest): boolean {
  const { headers } = request.raw;
  return headers["transfer-encoding"] !== undefined || Number(headers["content-length"] ?? 0) > 0;
}

function cut(request: FastifyRequest, reply: FastifyReply): void {
  const socket = request.raw.socket;
  if (socket.destroyed) return;
  request.log.info({ outcome: "request body too slow: connection closed" });
  if (request.raw.complete || reply.raw.headersSent) {
    // Answered already (a refusal while the body still came): only the rest of the body is cut.
    socket.destroy();
    return;
  }
  socket.end(TIMEOUT_ANSWER, () => socket.destroy());
}

export function enforceBodyDeadlines(app: FastifyInstance, deadlines: BodyDeadlines): void {
  app.addHook("onRequest", async (request, reply) => {
    if (request.raw.complete || !hasBody(request)) return;
    const raw = request.raw;
    let timer: NodeJS.Timeout;
    const stop = () => clearTimeout(timer);
    raw.once("end", stop);
    raw.once("close", stop);
    raw.socket.once("close", stop);

    if (!request.routeOptions.config.upload) {
      timer = setTimeout(() => {
        if (!raw.complete) cut(request, reply);
      }, deadlines.bodyTimeoutMs);
      return;
    }
    // The rate is measured over the last graceMs of reading: time in which the server does not read (the
    // body waits for an earlier filing under the same key, or for the disk) is not counted.
    const window = Math.max(1, Math.round(deadlines.uploadGraceMs / TICK_MS));
    const samples: number[] = [raw.socket.bytesRead];
    const tick = () => {
      if (raw.complete) return;
      if (raw.readableFlowing === true) {
        samples.push(raw.socket.bytesRead);
        if (samples.length > window + 1) samples.shift();
        const received = samples[samples.length - 1]! - samples[0]!;
        if (
          samples.length > window &&
          received < (deadlines.minUploadBytesPerSecond * deadlines.uploadGraceMs) / 1000
        ) {
          cut(request, reply);
          return;
        }
      }
      timer = setTimeout(tick, TICK_MS);
    };
    timer = setTimeout(tick, TICK_MS);
  });
}
