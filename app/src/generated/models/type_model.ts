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
    return new Type(readTypeFields(value, "Type"));
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, color: this.color, deleted: this.deleted };
  }
}

/** The four fields of a request type, wherever it occurs (a ticket's type, the list to choose from). */
export function readTypeFields(value: unknown, record: string): Fields<Type> {
  const json = asObject(value, record);
  return {
    id: readInt(json, "id"),
    name: readString(json, "name"),
    color: readString(json, "color"),
    deleted: readBool(json, "deleted"),
  };
}
