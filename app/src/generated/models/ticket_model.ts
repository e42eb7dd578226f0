import { Comment } from "./comment_model";
import {
  asObject,
  type Fields,
  type JsonObject,
  readDouble,
  readInt,
  readRecord,
  readRecords,
  readString,
} from "./json_reader";
import { Type } from "./type_model";
import { User } from "./user_model";

/** A citizen request as the server lists it; the answer and any files travel as comments. */
export class Ticket {
  id: number | null = null;
  title: string | null = null;
  /** "new" when filed, "open" while handled; anything else counts as completed. */
  status: string | null = null;
  lat: number | null = null;
  lng: number | null = null;
  opened_at: string | null = null;
  closed_at: string | null = null;
  type: Type | null = null;
  citizen: User | null = null;
  /** Null when the server sent no list at all, unlike an empty thread. */
  comments: Comment[] | null = null;

  constructor(fields: Fields<Ticket> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Ticket {
    const json = asObject(value, "Ticket");
    return new Ticket({
      id: readInt(json, "id"),
      title: readString(json, "title"),
      status: readString(json, "status"),
      lat: readDouble(json, "lat"),
      lng: readDouble(json, "lng"),
      opened_at: readString(json, "opened_at"),
      closed_at: readString(json, "closed_at"),
      type: readRecord(json, "type", Type.fromJson),
      citizen: readRecord(json, "citizen", User.fromJson),
      comments: readRecords(json, "comments", Comment.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      title: this.title,
      status: this.status,
      citizen: this.citizen ? this.citizen.toJson() : null,
      lat: this.lat,
      lng: this.lng,
      opened_at: this.opened_at,
      closed_at: this.closed_at,
    };
    if (this.type) json.type = this.type.toJson();
    if (this.comments) json.comments = this.comments.map((comment) => comment.toJson());
    return json;
  }
}
