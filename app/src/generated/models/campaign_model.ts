/*
 * A campaign is turned from server JSON into a typed record and back. A missing or null key
 * becomes null, while a value of the wrong type makes fromJson throw.
 */
import { asObject, type Fields, type JsonObject, readBool, readInt, readString } from "./json_reader";

export class Campaign {
  id: number | null = null;
  title: string | null = null;
  description: string | null = null;
  /** A full address, used unchanged. */
  image: string | null = null;
  /**
   * The dates stay the text the server sent; nothing here parses or checks them.
   */
  start: string | null = null;
  end: string | null = null;
  active: boolean | null = null;
  deleted: boolean | null = null;
  discount: number | null = null;

  /**
   * The assignment runs after the field defaults, so a field not given stays null.
   */
  constructor(fields: Fields<Campaign> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Campaign {
    const json = asObject(value, "Campaign");
    return new Campaign({
      id: readInt(json, "id"),
      title: readString(json, "title"),
      description: readString(json, "description"),
      image: readString(json, "image"),
      start: readString(json, "start"),
      end: readString(json, "end"),
      active: readBool(json, "active"),
      deleted: readBool(json, "deleted"),
      discount: readInt(json, "discount"),
    });
  }

  /**
   * Null fields are written as null, not left out.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      image: this.image,
      start: this.start,
      end: this.end,
      active: this.active,
      deleted: this.deleted,
      discount: this.discount,
    };
  }
}
