import type { Coupon } from "../../../../generated/models/coupon_model";

/** Both operations yield null on any failure, but fail when no token record is stored. */
export interface ICouponRepository {
  /** The citizen's coupon for the campaign. */
  create(campaignId: number): Promise<Coupon | null>;
  /** The coupon with this code, to learn whether it has been used. */
  view(code: string): Promise<Coupon | null>;
}
