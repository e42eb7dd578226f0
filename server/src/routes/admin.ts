import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { answerTicket, listCoupons, listTickets, redeemCoupon, setTicketStatus } from "../backoffice.ts";
import { type Context, fail, idParam } from "../context.ts";
import { couponRecord, ticketRecord } from "../records.ts";
import { textBody } from "../schemas.ts";
import { sameSecret } from "../security.ts";
import { isoTime } from "../time.ts";

/** The back office: guarded by "Authorization: Bearer <admin token>". */
export async function adminRoutes(app: FastifyInstance, { ctx }: { ctx: Context }) {
  app.addHook("onRequest", async (request: FastifyRequest, reply: FastifyReply) => {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? "");
    if (!match || !sameSecret(match[1]!, ctx.adminToken)) {
      return reply.code(401).header("WWW-Authenticate", "Bearer").send({ error: "admin token required" });
    }
  });
  // Unknown admin paths are answered here, behind the hook above: without the token, 401 too. Routes
  // rather than a not-found handler, since the site's static files claim every GET path no route takes.
  const unknown = (_request: FastifyRequest, reply: FastifyReply) => fail(reply, 404, "not found");
  app.all("/", unknown);
  app.all("/*", unknown);

  app.post<{ Body: { code: string } }>(
    "/coupons/redeem",
    { schema: { body: textBody({ code: {} }) } },
    async (request, reply) => {
      const outcome = redeemCoupon(ctx.db, request.body.code);
      if (!outcome.ok) return fail(reply, outcome.status, outcome.error);
      return couponRecord(outcome.value);
    },
  );

  app.post<{ Params: { id: string }; Body: { status: string } }>(
    "/tickets/:id/status",
    { schema: { body: textBody({ status: {} }) } },
    async (request, reply) => {
      const id = idParam(request.params.id);
      const outcome = setTicketStatus(ctx.db, id ?? 0, request.body.status);
      if (!outcome.ok) return fail(reply, outcome.status, outcome.error);
      return ticketRecord(ctx.db, outcome.value, ctx.publicOrigin);
    },
  );

  app.post<{ Params: { id: string }; Body: { description: string; status?: string } }>(
    "/tickets/:id/comments",
    { schema: { body: textBody({ description: { maxLength: 5000 }, status: { optional: true } }) } },
    async (request, reply) => {
      const id = idParam(request.params.id);
      const outcome = answerTicket(ctx.db, id ?? 0, request.body.description, request.body.status);
      if (!outcome.ok) return fail(reply, outcome.status, outcome.error);
      return ticketRecord(ctx.db, outcome.value, ctx.publicOrigin);
    },
  );

  app.get("/coupons", async () =>
    listCoupons(ctx.db).map((c) => ({ ...c, used_at: c.used_at === null ? null : isoTime(c.used_at) })),
  );

  app.get("/tickets", async () =>
    listTickets(ctx.db).map((t) => ({ ...t, opened_at: isoTime(t.opened_at) })),
  );
}
