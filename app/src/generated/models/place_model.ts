/*
 * Reads a map place from a JSON object and writes all eight keys back, those without a value as
 * null. A value of a wrong JSON type makes `fromJson` throw, so no half-read place comes out.
 */
import {
  asObject,
  type Fields,
  type JsonObject,
  readBool,
  readDouble,
  readInt,
  readString,
} from "./json_reader";

/** A point of interest of one map category. */
export class Place {
  id: number | null = null;
  entegre_id: number | null = null;
  lat: number | null = null;
  long: number | null = null;
  company: string | null = null;
  address: string | null = null;
  phone: string | null = null;
  deleted: boolean | null = null;

  constructor(fields: Fields<Place> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Place {
    const json = asObject(value, "Place");
    // The coordinates are read as doubles and take a whole number such as 37 too, while `id` and
    // `entegre_id` refuse a fraction such as 2.5.
    return new Place({
      id: readInt(json, "id"),
      entegre_id: readInt(json, "entegre_id"),
      lat: readDouble(json, "lat"),
      long: readDouble(json, "long"),
      company: readString(json, "company"),
      address: readString(json, "address"),
      phone: readString(json, "phone"),
      deleted: readBool(json, "deleted"),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      entegre_id: this.entegre_id,
      lat: this.lat,
      long: this.long,
      company: this.company,
      address: this.address,
      phone: this.phone,
      deleted: this.deleted,
    };
  }
}
