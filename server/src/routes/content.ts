import type { FastifyInstance } from "fastify";
import { citizen, requireCitizen } from "../auth.ts";
import { type Context, fail, idParam, originOf } from "../context.ts";
import { INFO_PAGES } from "../info_pages.ts";
import {
  type CampaignRow,
  type CouponRow,
  campaignRecord,
  couponRecord,
  type NewsRow,
  newsRecord,
} from "../records.ts";
import { couponCode } from "../security.ts";

export async function contentRoutes(app: FastifyInstance, { ctx }: { ctx: Context }) {
  app.get("/news", async () => {
    const rows = ctx.db.prepare("SELECT * FROM news ORDER BY created_at DESC, id DESC").all() as NewsRow[];
    return rows.map(newsRecord);
  });

  app.get<{ Params: { id: string } }>("/news/:id", async (request, reply) => {
    const id = idParam(request.params.id);
    const row =
      id === undefined ? undefined : (ctx.db.prepare("SELECT * FROM news WHERE id = ?").get(id) as NewsRow);
    if (!row) return fail(reply, 404, "no such news item");
    return newsRecord(row);
  });

  app.get("/campaign", async (request) => {
    const rows = ctx.db
      .prepare("SELECT * FROM campaigns WHERE deleted = 0 ORDER BY start_at DESC, id DESC")
      .all() as CampaignRow[];
    const origin = originOf(request);
    return rows.map((row) => campaignRecord(row, origin));
  });

  // One coupon per citizen and campaign, made on the first call.
  app.get<{ Params: { campaignId: string } }>(
    "/coupons/:campaignId",
    { onRequest: requireCitizen(ctx) },
    async (request, reply) => {
      const campaignId = idParam(request.params.campaignId);
      const userId = citizen(request).id;
      const coupon = ctx.db.transaction(() => {
        const campaign = ctx.db
          .prepare("SELECT * FROM campaigns WHERE id = ? AND deleted = 0 AND active = 1")
          .get(campaignId ?? 0) as CampaignRow | undefined;
        const now = Date.now();
        if (!campaign || campaign.end_at <= now) return undefined;
        const mine = ctx.db
          .prepare("SELECT * FROM coupons WHERE campaign_id = ? AND user_id = ?")
          .get(campaign.id, userId) as CouponRow | undefined;
        if (mine) return mine;
        const issued = ctx.db
          .prepare("SELECT COUNT(*) AS n FROM coupons WHERE campaign_id = ?")
          .get(campaign.id) as {
          n: number;
        };
        if (issued.n >= campaign.coupon_limit) return undefined;
        const result = ctx.db
          .prepare(
            "INSERT INTO coupons (campaign_id, user_id, code, discount, created_at) VALUES (?, ?, ?, ?, ?)",
          )
          .run(campaign.id, userId, couponCode(), campaign.discount, now);
        return ctx.db.prepare("SELECT * FROM coupons WHERE id = ?").get(result.lastInsertRowid) as CouponRow;
      })();
      if (!coupon) return fail(reply, 404, "no coupon for this campaign");
      return couponRecord(coupon);
    },
  );

  app.get<{ Params: { code: string } }>(
    "/coupons/get_coupon/:code",
    { onRequest: requireCitizen(ctx) },
    async (request, reply) => {
      const coupon = ctx.db
        .prepare("SELECT * FROM coupons WHERE code = ? AND user_id = ?")
        .get(request.params.code, citizen(request).id) as CouponRow | undefined;
      if (!coupon) return fail(reply, 404, "no such coupon");
      return couponRecord(coupon);
    },
  );

  app.get<{ Querystring: { name?: string; language?: string } }>("/property", async (request, reply) => {
    const { name, language } = request.query;
    if (name === "logo") return { name, propValue: `${originOf(request)}/media/logo.svg` };
    if (typeof name !== "string" || !Object.hasOwn(INFO_PAGES, name))
      return fail(reply, 404, "no such property");
    const texts = INFO_PAGES[name]!;
    const lang = typeof language === "string" && language.toLowerCase().startsWith("tr") ? "tr" : "en";
    return { name, propValue: texts[lang] };
  });
}
