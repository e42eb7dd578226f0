/*
 * Reads a user account with its nested district and role from JSON and writes it back. The names
 * differ from the JSON keys in two places, `isAdmin` for "is_admin" and `stickyNote` for
 * "sticky_note", and both directions have to map them alike. An error in a nested record fails the
 * whole user.
 */
import { District } from "./district_model";
import {
  asObject,
  type Fields,
  type JsonObject,
  readBool,
  readInt,
  readRecord,
  readString,
} from "./json_reader";
import { Role } from "./role_model";

/** A user account as the server sends it; the current user is kept under "USER". */
export class User {
  /** 0 is what screens use for "no user". */
  id: number | null = null;
  name: string | null = null;
  type: string | null = null;
  username: string | null = null;
  image: string | null = null;
  email: string | null = null;
  isAdmin: boolean | null = null;
  phone: string | null = null;
  gender: string | null = null;
  status: string | null = null;
  stickyNote: string | null = null;
  deleted: boolean | null = null;
  job: string | null = null;
  /**
   * Null both when the key was missing and when it held null; the two cannot be told apart after
   * reading.
   */
  district: District | null = null;
  role: Role | null = null;

  constructor(fields: Fields<User> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): User {
    const json = asObject(value, "User");
    return new User({
      id: readInt(json, "id"),
      name: readString(json, "name"),
      type: readString(json, "type"),
      username: readString(json, "username"),
      image: readString(json, "image"),
      email: readString(json, "email"),
      isAdmin: readBool(json, "is_admin"),
      phone: readString(json, "phone"),
      gender: readString(json, "gender"),
      status: readString(json, "status"),
      stickyNote: readString(json, "sticky_note"),
      deleted: readBool(json, "deleted"),
      job: readString(json, "job"),
      district: readRecord(json, "district", District.fromJson),
      role: readRecord(json, "role", Role.fromJson),
    });
  }

  toJson(): JsonObject {
    // The order of these keys is the order in the JSON text, and the tests compare it.
    const json: JsonObject = {
      id: this.id,
      name: this.name,
      type: this.type,
      username: this.username,
      image: this.image,
      email: this.email,
      is_admin: this.isAdmin,
      phone: this.phone,
      gender: this.gender,
      status: this.status,
      sticky_note: this.stickyNote,
      deleted: this.deleted,
      job: this.job,
    };
    // Left out when null, not written as null, so a user read with `"role": null` is written
    // without that key. Reading gives null either way.
    if (this.district) json.district = this.district.toJson();
    if (this.role) json.role = this.role.toJson();
    return json;
  }
}
