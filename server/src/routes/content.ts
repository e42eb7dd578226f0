import type { FastifyInstance } from "fastify";
import { citizen, requireCitizen } from "../auth.ts";
import { type Context, fail, idParam } from "../context.ts";
import { INFO_PAGES } from "../info_pages.ts";
import { campaignRecord, couponRecord, newsRecord } from "../records.ts";
import { textQuery } from "../schemas.ts";
import { couponByCode, couponFor, findNews, listCampaigns, listNews } from "../store/content.ts";

export async function contentRoutes(app: FastifyInstance, { ctx }: { ctx: Context }) {
  app.get("/news", async () => listNews(ctx.db).map(newsRecord));

  app.get<{ Params: { id: string } }>("/news/:id", async (request, reply) => {
    const id = idParam(request.params.id);
    const row = id === undefined ? undefined : findNews(ctx.db, id);
    if (!row) return fail(reply, 404, "no such news item");
    return newsRecord(row);
  });

  app.get("/campaign", async () => listCampaigns(ctx.db).map((row) => campaignRecord(row, ctx.publicOrigin)));

  // One coupon per citizen and campaign, made on the first call.
  app.get<{ Params: { campaignId: string } }>(
    "/coupons/:campaignId",
    { onRequest: requireCitizen(ctx) },
    async (request, reply) => {
      const campaignId = idParam(request.params.campaignId);
      const coupon = couponFor(ctx.db, campaignId ?? 0, citizen(request).id);
      if (!coupon) return fail(reply, 404, "no coupon for this campaign");
      return couponRecord(coupon);
    },
  );

  app.get<{ Params: { code: string } }>(
    "/coupons/get_coupon/:code",
    { onRequest: requireCitizen(ctx) },
    async (request, reply) => {
      const coupon = couponByCode(ctx.db, request.params.code, citizen(request).id);
      if (!coupon) return fail(reply, 404, "no such coupon");
      return couponRecord(coupon);
    },
  );

  app.get<{ Querystring: { name?: string; language?: string } }>(
    "/property",
    { schema: { querystring: textQuery("name", "language") } },
    async (request, reply) => {
      const { name, language } = request.query;
      if (name === "logo") return { name, propValue: `${ctx.publicOrigin}/media/logo.svg` };
      if (typeof name !== "string" || !Object.hasOwn(INFO_PAGES, name))
        return fail(reply, 404, "no such property");
      const texts = INFO_PAGES[name]!;
      const lang = typeof language === "string" && language.toLowerCase().startsWith("tr") ? "tr" : "en";
      return { name, propValue: texts[lang] };
    },
  );
}
