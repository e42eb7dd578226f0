/*
 * Reads the role nested in a user from JSON and writes it back; a missing key becomes null, and
 * `toJson` writes all three keys even then.
 */
import { asObject, type Fields, type JsonObject, readBool, readInt, readString } from "./json_reader";

export class Role {
  id: number | null = null;
  name: string | null = null;
  deleted: boolean | null = null;

  constructor(fields: Fields<Role> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Role {
    const json = asObject(value, "Role");
    return new Role({
      id: readInt(json, "id"),
      name: readString(json, "name"),
      deleted: readBool(json, "deleted"),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, deleted: this.deleted };
  }
}
