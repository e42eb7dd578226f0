// News, campaigns and their coupons.

import { couponCode } from "../security.ts";
import type { DB } from "./db.ts";
import type { CampaignRow, CouponRow, NewsRow } from "./rows.ts";

/**
 * The id settles the order of items created in the same millisecond.
 */
export function listNews(db: DB): NewsRow[] {
  return db.prepare("SELECT * FROM news ORDER BY created_at DESC, id DESC").all() as NewsRow[];
}

export function findNews(db: DB, id: number): NewsRow | undefined {
  return db.prepare("SELECT * FROM news WHERE id = ?").get(id) as NewsRow | undefined;
}

/**
 * Campaigns that have ended or are not active are listed too; only deleted ones are left out.
 */
export function listCampaigns(db: DB): CampaignRow[] {
  return db
    .prepare("SELECT * FROM campaigns WHERE deleted = 0 ORDER BY start_at DESC, id DESC")
    .all() as CampaignRow[];
}

/** The citizen's coupon of a running campaign, made on the first call while coupons remain. */
export function couponFor(
  db: DB,
  campaignId: number,
  userId: number,
  now = Date.now(),
): CouponRow | undefined {
  // The count and the insert share a transaction, so no coupon can be issued between them and push
  // the campaign past its limit.
  return db.transaction(() => {
    const campaign = db
      .prepare("SELECT * FROM campaigns WHERE id = ? AND deleted = 0 AND active = 1")
      .get(campaignId) as CampaignRow | undefined;
    // The end is exclusive: at exactly `end_at` the campaign is over.
    if (!campaign || campaign.end_at <= now) return undefined;
    const mine = db
      .prepare("SELECT * FROM coupons WHERE campaign_id = ? AND user_id = ?")
      .get(campaign.id, userId) as CouponRow | undefined;
    // Comes before the limit check, so a citizen keeps getting their own coupon after the last one
    // is gone. A second insert would break UNIQUE (campaign_id, user_id).
    if (mine) return mine;
    const issued = db.prepare("SELECT COUNT(*) AS n FROM coupons WHERE campaign_id = ?").get(campaign.id) as {
      n: number;
    };
    // With a limit of 100, the coupon made at a count of 99 is the last.
    if (issued.n >= campaign.coupon_limit) return undefined;
    const result = db
      .prepare(
        "INSERT INTO coupons (campaign_id, user_id, code, discount, created_at) VALUES (?, ?, ?, ?, ?)",
      )
      .run(campaign.id, userId, couponCode(), campaign.discount, now);
    return db.prepare("SELECT * FROM coupons WHERE id = ?").get(result.lastInsertRowid) as CouponRow;
  })();
}

/**
 * Another citizen's code gives undefined, just as an unknown code does.
 */
export function couponByCode(db: DB, code: string, userId: number): CouponRow | undefined {
  return db.prepare("SELECT * FROM coupons WHERE code = ? AND user_id = ?").get(code, userId) as
    | CouponRow
    | undefined;
}
