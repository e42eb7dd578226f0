/*
 * Serves the back office over HTTP: it redeems coupons, sets a ticket's status, answers tickets
 * and lists coupons and tickets. An onRequest hook checks the admin token first, so the handlers
 * hold no check of their own. The POST handlers pass their input to a store function and get an
 * outcome back: a refusal goes out with the store's status and error, a success is turned into a
 * record. The two lists only rewrite the stored times.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyReply, FastifyRequest } from "fastify";
import { type Context, fail } from "../context.ts";
import {
  AdminCouponRecord,
  AdminTicketRecord,
  AnswerBody,
  answers,
  CodeBody,
  CouponRecord,
  ErrorRecord,
  IdParams,
  StatusBody,
  TicketRecord,
} from "../contract.ts";
import { couponRecord, ticketRecord } from "../records.ts";
import { sameSecret } from "../security.ts";
import {
  answerTicket,
  listCoupons,
  listTickets,
  redeemCoupon,
  setTicketStatus,
} from "../store/backoffice.ts";
import { isoTime } from "../time.ts";

/** The back office: guarded by "Authorization: Bearer <admin token>". */
export const adminRoutes: FastifyPluginAsyncTypebox<{ ctx: Context }> = async (app, { ctx }) => {
  app.addHook("onRequest", async (request: FastifyRequest, reply: FastifyReply) => {
    // Every citizen's ID number and requests: never kept by a cache.
    reply.header("Cache-Control", "no-store");
    // The scheme matches in any letter case. A missing header becomes an empty text, which fails
    // the pattern and gets the same 401 as a wrong token.
    const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? "");
    if (!match || !sameSecret(match[1]!, ctx.secrets.adminToken)) {
      // Returning the sent reply from an async hook ends the request here, before its body is read
      // or a handler runs.
      return reply.code(401).header("WWW-Authenticate", "Bearer").send({ error: "admin token required" });
    }
  });
  // Unknown admin paths are answered here, behind the hook above: without the token, 401 too. Routes
  // rather than a not-found handler, since the site's static files claim every GET path no route takes.
  const notFound = { schema: { response: { 404: ErrorRecord, "4xx": ErrorRecord } } };
  // Fastify prefers a fixed or named path to a wildcard, so the routes below still win. A known
  // path with another method lands here: GET /coupons/redeem gets this 404.
  for (const path of ["/", "/*"]) {
    app.all(path, notFound, async (_request, reply) => reply.code(404).send({ error: "not found" }));
  }

  app.post(
    "/coupons/redeem",
    { schema: { body: CodeBody, response: answers(CouponRecord) } },
    async (request, reply) => {
      const outcome = redeemCoupon(ctx.db, request.body.code);
      if (!outcome.ok) return fail(reply, outcome.status, outcome.error);
      return couponRecord(outcome.value);
    },
  );

  app.post(
    "/tickets/:id/status",
    { schema: { params: IdParams, body: StatusBody, response: answers(TicketRecord) } },
    async (request, reply) => {
      const outcome = setTicketStatus(ctx.db, Number(request.params.id), request.body.status);
      if (!outcome.ok) return fail(reply, outcome.status, outcome.error);
      return ticketRecord(ctx.db, outcome.value, ctx.publicOrigin, ctx.minimal);
    },
  );

  app.post(
    "/tickets/:id/comments",
    { schema: { params: IdParams, body: AnswerBody, response: answers(TicketRecord) } },
    async (request, reply) => {
      const outcome = answerTicket(
        ctx.db,
        Number(request.params.id),
        request.body.description,
        request.body.status,
      );
      if (!outcome.ok) return fail(reply, outcome.status, outcome.error);
      return ticketRecord(ctx.db, outcome.value, ctx.publicOrigin, ctx.minimal);
    },
  );

  // A null used_at stays null instead of going through isoTime. The key after the spread replaces
  // the row's raw value.
  app.get("/coupons", { schema: { response: answers(Type.Array(AdminCouponRecord)) } }, async () =>
    listCoupons(ctx.db).map((c) => ({ ...c, used_at: c.used_at === null ? null : isoTime(c.used_at) })),
  );

  app.get("/tickets", { schema: { response: answers(Type.Array(AdminTicketRecord)) } }, async () =>
    listTickets(ctx.db).map((t) => ({ ...t, opened_at: isoTime(t.opened_at) })),
  );
};
