/*
 * File details are read from JSON and written back; the contents themselves are not held, only a
 * link.
 */
import { asObject, type Fields, type JsonObject, readInt, readString } from "./json_reader";

/** A file attached to a ticket's comment (not the platform's `File`). */
export class File {
  name: string | null = null;
  link: string | null = null;
  ext: string | null = null;
  size: number | null = null;

  constructor(fields: Fields<File> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Comment hands this method to readRecords, which calls it once for each list element, in order.
   */
  static fromJson(value: unknown): File {
    const json = asObject(value, "File");
    return new File({
      name: readString(json, "name"),
      link: readString(json, "link"),
      ext: readString(json, "ext"),
      size: readInt(json, "size"),
    });
  }

  toJson(): JsonObject {
    return { name: this.name, link: this.link, ext: this.ext, size: this.size };
  }
}
