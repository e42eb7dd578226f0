// A refusal sent before its request's body has all arrived (a file too large, not a picture, no room)
// closes the connection after it: the rest of the body would otherwise be taken for the next request
// on that connection, or the connection reset under it.
import type { FastifyInstance } from "fastify";

export function closeAfterEarlyRefusals(app: FastifyInstance): void {
  app.addHook("onSend", async (request, reply, payload) => {
    if (reply.statusCode >= 400 && !request.raw.complete) reply.header("Connection", "close");
    return payload;
  });
}
