import { asObject, type Fields, type JsonObject, readBool, readInt, readString } from "./json_reader";

/** The request type embedded in a ticket. */
export class Type {
  /** Sent as "type_id" when a request is filed. */
  id: number | null = null;
  name: string | null = null;
  color: string | null = null;
  deleted: boolean | null = null;

  constructor(fields: Fields<Type> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Type {
    const json = asObject(value, "Type");
    return new Type({
      id: readInt(json, "id"),
      name: readString(json, "name"),
      color: readString(json, "color"),
      deleted: readBool(json, "deleted"),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, color: this.color, deleted: this.deleted };
  }
}
