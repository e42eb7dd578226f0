/*
 * A comment is read together with its attached files, and one malformed file entry fails the whole
 * comment.
 */
import { File } from "./file_model";
import {
  asObject,
  type Fields,
  type JsonObject,
  readBool,
  readInt,
  readRecords,
  readString,
} from "./json_reader";

/** One entry of a ticket's thread, such as the municipality's response. */
export class Comment {
  id: number | null = null;
  created_at: string | null = null;
  description: string | null = null;
  /**
   * Null means the list was missing or null; an empty array means the server sent an empty list.
   */
  files: File[] | null = null;
  deleted: boolean | null = null;

  constructor(fields: Fields<Comment> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Comment {
    const json = asObject(value, "Comment");
    return new Comment({
      id: readInt(json, "id"),
      created_at: readString(json, "created_at"),
      description: readString(json, "description"),
      files: readRecords(json, "files", File.fromJson),
      deleted: readBool(json, "deleted"),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = { id: this.id, created_at: this.created_at, description: this.description };
    // A null list leaves the key out, while an empty one is still written, because an empty array
    // counts as true.
    if (this.files) json.files = this.files.map((file) => file.toJson());
    json.deleted = this.deleted;
    return json;
  }
}
