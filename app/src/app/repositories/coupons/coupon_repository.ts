import { CustomDio } from "../../../core/custom_dio";
import { Coupon } from "../../../generated/models/coupon_model";
import { recordForm } from "../generic_class";
import type { ICouponRepository } from "./interfaces/coupon_interfaces";

/**
 * The code as the path's last segments, or null when it cannot be asked for safely. Its slashes stay path
 * separators as the server made them ("CPN-12/ab"); anything that would end the path ("?", "#") or be read
 * as an escape ("%") is escaped. A dot segment ("." or "..", also written "%2e", which URL parsers read
 * alike) would climb out of the coupon path, and an empty one would ask for another address: such a code
 * is refused.
 */
export function couponCodePath(code: string): string | null {
  const segments = code.split("/");
  const climbs = (segment: string) => /^(\.|%2e){1,2}$/i.test(segment);
  if (segments.some((segment) => segment === "" || climbs(segment))) return null;
  return segments.map(encodeURIComponent).join("/");
}

export class CouponRepository implements ICouponRepository {
  create(campaignId: number): Promise<Coupon | null> {
    return this.fetch(`/coupons/${campaignId}`);
  }

  /** The coupon by its code; null, with nothing sent, for a code `couponCodePath` refuses. */
  view(code: string): Promise<Coupon | null> {
    const path = couponCodePath(code);
    if (path === null) return Promise.resolve(null);
    return this.fetch(`/coupons/get_coupon/${path}`);
  }

  private async fetch(path: string): Promise<Coupon | null> {
    const dio = CustomDio.withAuthentication();
    return recordForm(
      () => dio.client.get(path),
      (response) => (response.status === 200 ? Coupon.fromJson(response.data) : null),
    );
  }
}
