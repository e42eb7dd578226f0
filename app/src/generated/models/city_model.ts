/*
 * A city is read from JSON and written back, with null for what is missing.
 */
import { asObject, type Fields, type JsonObject, readInt, readString } from "./json_reader";

export class City {
  id: number | null = null;
  name: string | null = null;

  constructor(fields: Fields<City> = {}) {
    Object.assign(this, fields);
  }

  /**
   * District passes this method on by itself, so it must not use `this`.
   */
  static fromJson(value: unknown): City {
    const json = asObject(value, "City");
    return new City({ id: readInt(json, "id"), name: readString(json, "name") });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}
