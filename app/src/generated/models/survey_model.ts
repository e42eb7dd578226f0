/*
 * Reads a survey and whether it was answered from JSON, and writes the same four keys back; its
 * identifier is a text, not a number.
 */
import { asObject, type Fields, type JsonObject, readBool, readString } from "./json_reader";

export class Survey {
  uid: string | null = null;
  subject: string | null = null;
  description: string | null = null;
  /** Null counts as not answered. */
  responded: boolean | null = null;

  constructor(fields: Fields<Survey> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Survey {
    const json = asObject(value, "Survey");
    // `responded` has to be a JSON boolean, null or absent: a 1 in its place fails the whole
    // record.
    return new Survey({
      uid: readString(json, "uid"),
      subject: readString(json, "subject"),
      description: readString(json, "description"),
      responded: readBool(json, "responded"),
    });
  }

  toJson(): JsonObject {
    return { uid: this.uid, subject: this.subject, description: this.description, responded: this.responded };
  }
}
