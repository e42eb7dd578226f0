import { CustomDio } from "../../../core/custom_dio";
import { Coupon } from "../../../generated/models/coupon_model";
import { recordForm } from "../generic_class";
import type { ICouponRepository } from "./interfaces/coupon_interfaces";

// A code's slashes stay path separators as the server made them; anything that would end the path
// ("?", "#") or be read as an escape ("%") is escaped so that it cannot change what is asked for.
function codePath(code: string): string {
  return code.split("/").map(encodeURIComponent).join("/");
}

export class CouponRepository implements ICouponRepository {
  create(campaignId: number): Promise<Coupon | null> {
    return this.fetch(`/coupons/${campaignId}`);
  }

  view(code: string): Promise<Coupon | null> {
    return this.fetch(`/coupons/get_coupon/${codePath(code)}`);
  }

  private async fetch(path: string): Promise<Coupon | null> {
    const dio = CustomDio.withAuthentication();
    return recordForm(
      () => dio.client.get(path),
      (response) => (response.status === 200 ? Coupon.fromJson(response.data) : null),
    );
  }
}
