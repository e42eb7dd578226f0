import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { answerTicket, listCoupons, listTickets, redeemCoupon, setTicketStatus } from "../backoffice.ts";
import { type Context, fail, idParam, originOf } from "../context.ts";
import { couponRecord, ticketRecord } from "../records.ts";
import { sameSecret } from "../security.ts";
import { isoTime } from "../time.ts";
import { objectBody, textFields } from "../validate.ts";

/** The back office: guarded by "Authorization: Bearer <admin token>". */
export async function adminRoutes(app: FastifyInstance, { ctx }: { ctx: Context }) {
  app.addHook("onRequest", async (request: FastifyRequest, reply: FastifyReply) => {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? "");
    if (!match || !sameSecret(match[1]!, ctx.adminToken)) {
      return reply.code(401).header("WWW-Authenticate", "Bearer").send({ error: "admin token required" });
    }
  });

  app.post("/coupons/redeem", async (request, reply) => {
    const body = objectBody(request.body, reply);
    if (!body) return reply;
    const fields = textFields(body, ["code"], reply);
    if (!fields) return reply;
    const outcome = redeemCoupon(ctx.db, fields.code);
    if (!outcome.ok) return fail(reply, outcome.status, outcome.error);
    return couponRecord(outcome.value);
  });

  app.post<{ Params: { id: string } }>("/tickets/:id/status", async (request, reply) => {
    const id = idParam(request.params.id);
    const body = objectBody(request.body, reply);
    if (!body) return reply;
    const fields = textFields(body, ["status"], reply);
    if (!fields) return reply;
    const outcome = setTicketStatus(ctx.db, id ?? 0, fields.status);
    if (!outcome.ok) return fail(reply, outcome.status, outcome.error);
    return ticketRecord(ctx.db, outcome.value, originOf(request));
  });

  app.post<{ Params: { id: string } }>("/tickets/:id/comments", async (request, reply) => {
    const id = idParam(request.params.id);
    const body = objectBody(request.body, reply);
    if (!body) return reply;
    const fields = textFields(body, ["description"], reply, 5000);
    if (!fields) return reply;
    if (body.status !== undefined && typeof body.status !== "string")
      return fail(reply, 422, '"status" must be a text');
    const outcome = answerTicket(ctx.db, id ?? 0, fields.description, body.status as string | undefined);
    if (!outcome.ok) return fail(reply, outcome.status, outcome.error);
    return ticketRecord(ctx.db, outcome.value, originOf(request));
  });

  app.get("/coupons", async () =>
    listCoupons(ctx.db).map((c) => ({ ...c, used_at: c.used_at === null ? null : isoTime(c.used_at) })),
  );

  app.get("/tickets", async () =>
    listTickets(ctx.db).map((t) => ({ ...t, opened_at: isoTime(t.opened_at) })),
  );
}
