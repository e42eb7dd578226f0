/*
 * Serves news, campaigns, coupons and short information texts. News, campaigns and texts are
 * readable without login, while both coupon routes require a citizen and hand that citizen's id to
 * the store. Where a single item is asked for and not found, the answer is 404.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import { citizen, requireCitizen } from "../auth.ts";
import { type Context, fail } from "../context.ts";
import {
  answers,
  CampaignParams,
  CampaignRecord,
  CodeParams,
  CouponRecord,
  IdParams,
  NewsRecord,
  PropertyQuery,
  PropertyRecord,
} from "../contract.ts";
import { INFO_PAGES } from "../info_pages.ts";
import { campaignRecord, couponRecord, newsRecord } from "../records.ts";
import { couponByCode, couponFor, findNews, listCampaigns, listNews } from "../store/content.ts";

export const contentRoutes: FastifyPluginAsyncTypebox<{ ctx: Context }> = async (app, { ctx }) => {
  app.get("/news", { schema: { response: answers(Type.Array(NewsRecord)) } }, async () =>
    listNews(ctx.db).map(newsRecord),
  );

  app.get(
    "/news/:id",
    { schema: { params: IdParams, response: answers(NewsRecord) } },
    async (request, reply) => {
      const row = findNews(ctx.db, Number(request.params.id));
      if (!row) return fail(reply, 404, "no such news item");
      return newsRecord(row);
    },
  );

  app.get("/campaign", { schema: { response: answers(Type.Array(CampaignRecord)) } }, async () =>
    listCampaigns(ctx.db).map((row) => campaignRecord(row, ctx.publicOrigin)),
  );

  // One coupon per citizen and campaign, made on the first call.
  app.get(
    "/coupons/:campaignId",
    { schema: { params: CampaignParams, response: answers(CouponRecord) }, onRequest: requireCitizen(ctx) },
    async (request, reply) => {
      // The citizen comes from the login and not from the request's parameters, so a caller cannot
      // name someone else.
      const coupon = couponFor(ctx.db, Number(request.params.campaignId), citizen(request).id);
      if (!coupon) return fail(reply, 404, "no coupon for this campaign");
      return couponRecord(coupon);
    },
  );

  // This path has one segment more than the campaign route above, so "get_coupon" is never taken
  // for a campaign id here.
  app.get(
    "/coupons/get_coupon/:code",
    { schema: { params: CodeParams, response: answers(CouponRecord) }, onRequest: requireCitizen(ctx) },
    async (request, reply) => {
      const coupon = couponByCode(ctx.db, request.params.code, citizen(request).id);
      if (!coupon) return fail(reply, 404, "no such coupon");
      return couponRecord(coupon);
    },
  );

  app.get(
    "/property",
    { schema: { querystring: PropertyQuery, response: answers(PropertyRecord) } },
    async (request, reply) => {
      const { name, language } = request.query;
      // Answered ahead of the table, because its value is an address built from the public origin
      // and not a text in two languages.
      if (name === "logo") return { name, propValue: `${ctx.publicOrigin}/media/logo.svg` };
      // The own-property test keeps inherited names such as "constructor" from passing as pages;
      // the type test covers a missing name.
      if (typeof name !== "string" || !Object.hasOwn(INFO_PAGES, name))
        return fail(reply, 404, "no such property");
      const texts = INFO_PAGES[name]!;
      // "tr", "TR" and "tr-TR" select Turkish; other values, or none, select English.
      const lang = typeof language === "string" && language.toLowerCase().startsWith("tr") ? "tr" : "en";
      return { name, propValue: texts[lang] };
    },
  );
};
