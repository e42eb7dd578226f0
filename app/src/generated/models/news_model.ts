/*
 * Reads a news item from JSON and writes it back under the same six keys in the same order.
 * `fromJson` checks the value first and then each key, and hands the results to the constructor.
 */
import { asObject, type Fields, type JsonObject, readInt, readString } from "./json_reader";

export class News {
  id: number | null = null;
  /** ISO 8601 time of publication. */
  created_at: string | null = null;
  title: string | null = null;
  second_title: string | null = null;
  /** Path relative to the server's web address ("APP_URL"). */
  image: string | null = null;
  /** The body, as HTML. */
  content: string | null = null;

  constructor(fields: Fields<News> = {}) {
    // Runs after the field initialisers, so a field left out of `fields` keeps its null.
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): News {
    const json = asObject(value, "News");
    return new News({
      id: readInt(json, "id"),
      created_at: readString(json, "created_at"),
      title: readString(json, "title"),
      second_title: readString(json, "second_title"),
      image: readString(json, "image"),
      content: readString(json, "content"),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      created_at: this.created_at,
      title: this.title,
      second_title: this.second_title,
      image: this.image,
      content: this.content,
    };
  }
}
