/*
 * A coupon is read from JSON field by field and written back under the same keys.
 */
import { asObject, type Fields, type JsonObject, readInt, readString } from "./json_reader";

export class Coupon {
  id: number | null = null;
  /** Null until a merchant redeems the coupon. */
  used_date: string | null = null;
  code: string | null = null;
  /**
   * Must be a whole number: 10 is accepted, but 12.5 or "10" makes fromJson throw.
   */
  discount: number | null = null;

  constructor(fields: Fields<Coupon> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Coupon {
    const json = asObject(value, "Coupon");
    return new Coupon({
      id: readInt(json, "id"),
      used_date: readString(json, "used_date"),
      code: readString(json, "code"),
      discount: readInt(json, "discount"),
    });
  }

  /**
   * An unused coupon is written with used_date as null, not without the key.
   */
  toJson(): JsonObject {
    return { id: this.id, used_date: this.used_date, code: this.code, discount: this.discount };
  }
}
