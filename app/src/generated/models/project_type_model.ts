import { asObject, type Fields, type JsonObject, readBool, readInt, readString } from "./json_reader";

/** One choice of the request types a citizen files under. */
export class ProjectType {
  /** Sent as "type_id" when a request is filed. */
  id: number | null = null;
  name: string | null = null;
  color: string | null = null;
  deleted: boolean | null = null;

  constructor(fields: Fields<ProjectType> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): ProjectType {
    const json = asObject(value, "ProjectType");
    return new ProjectType({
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
