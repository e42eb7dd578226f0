/*
 * A district is read with its city nested inside, and each class converts its own part.
 */
import { City } from "./city_model";
import { asObject, type Fields, type JsonObject, readInt, readRecord, readString } from "./json_reader";

export class District {
  id: number | null = null;
  name: string | null = null;
  city: City | null = null;

  constructor(fields: Fields<District> = {}) {
    Object.assign(this, fields);
  }

  /**
   * A missing city gives null, but one that is not an object fails the whole district.
   */
  static fromJson(value: unknown): District {
    const json = asObject(value, "District");
    return new District({
      id: readInt(json, "id"),
      name: readString(json, "name"),
      city: readRecord(json, "city", City.fromJson),
    });
  }

  /**
   * Without a city the key is still written, as null.
   */
  toJson(): JsonObject {
    return { id: this.id, name: this.name, city: this.city ? this.city.toJson() : null };
  }
}
