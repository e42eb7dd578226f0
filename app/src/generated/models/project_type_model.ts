import { readTypeFields, Type } from "./type_model";

/** One choice of the request types a citizen files under: the same fields as a ticket's `Type`. */
export class ProjectType extends Type {
  static override fromJson(value: unknown): ProjectType {
    return new ProjectType(readTypeFields(value, "ProjectType"));
  }
}
