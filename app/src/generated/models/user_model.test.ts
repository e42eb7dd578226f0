/*
 * Checks how a user and its nested district, city and role are read from JSON and written back.
 * The cases start from one complete user and leave out or replace single keys, so each failure
 * points to one field. They also settle which missing records leave their key out and which are
 * written as null.
 */
import { describe, expect, it } from "vitest";
import { District } from "./district_model";
import { JsonFormatError } from "./json_reader";
import { User } from "./user_model";

/**
 * The order of the keys matters: the tests below compare it with the order `toJson` writes, with
 * `district` and `role` last.
 */
const fullUser = {
  id: 7,
  name: "Ayşe Yılmaz",
  type: "citizen",
  username: "12345678901",
  image: "u/7.png",
  email: "ayse@example.org",
  is_admin: false,
  phone: "05551234567",
  gender: "female",
  status: "active",
  sticky_note: "note",
  deleted: false,
  job: "Untitled",
  district: { id: 3, name: "Merkez", city: { id: 1, name: "Ankara" } },
  role: { id: 2, name: "citizen", deleted: false },
};

describe("User", () => {
  it("reads its own JSON form back to the same values, nested records included", () => {
    const user = User.fromJson(fullUser);
    expect(user.district?.city?.name).toBe("Ankara");
    expect(user.role?.id).toBe(2);
    expect(user.isAdmin).toBe(false);
    expect(user.stickyNote).toBe("note");
    expect(user.toJson()).toEqual(fullUser);
    // A second round trip, compared as text: unlike `toEqual` above it also checks the key order,
    // inside the nested records too.
    expect(JSON.stringify(User.fromJson(user.toJson()).toJson())).toBe(JSON.stringify(fullUser));
  });

  it("writes the thirteen plain keys in order, then district and role", () => {
    expect(Object.keys(User.fromJson(fullUser).toJson())).toEqual(Object.keys(fullUser));
  });

  it("without district and role reads both as none and writes neither key", () => {
    const { district: _d, role: _r, ...plain } = fullUser;
    const user = User.fromJson(plain);
    expect(user.district).toBeNull();
    expect(user.role).toBeNull();
    expect(Object.keys(user.toJson())).toEqual(Object.keys(plain));
  });

  it("reads absent keys and nulls as none, never as defaults", () => {
    const user = User.fromJson({ id: null, district: null });
    // Thirteen nulls for the thirteen plain keys. The null district adds no fourteenth, because
    // `toJson` leaves an absent district out.
    expect(Object.values(user.toJson())).toEqual(Array(13).fill(null));
  });

  it("ignores keys it does not know", () => {
    expect(User.fromJson({ id: 1, extra: [1, 2] }).toJson()).not.toHaveProperty("extra");
  });

  // The flags take no 0 or 1 in place of a boolean, and an error two levels down, in a district's
  // city, still fails the whole user.
  it.each([
    ["is_admin as 0", { is_admin: 0 }],
    ["is_admin as 1", { is_admin: 1 }],
    ["id as a text", { id: "7" }],
    ["id as a fraction", { id: 7.5 }],
    ["name as a number", { name: 5 }],
    ["deleted as a text", { deleted: "false" }],
    ["district as a text", { district: "Merkez" }],
    ["district as an array", { district: [] }],
    ["a district whose city id is a text", { district: { id: 1, city: { id: "1" } } }],
    ["role whose deleted is a number", { role: { id: 1, deleted: 0 } }],
  ])("fails to read with %s", (_case, json) => {
    expect(() => User.fromJson({ ...fullUser, ...json })).toThrow(JsonFormatError);
  });

  // Each inner array is the argument list of one run, so `[[fullUser]]` passes an array holding a
  // user, which must fail although the user in it is valid.
  it.each([["a text"], [null], [[fullUser]], [42]])("fails to read %j that is not an object", (value) => {
    expect(() => User.fromJson(value)).toThrow(JsonFormatError);
  });
});

describe("District", () => {
  it('with city null reads city as none and writes "city": null', () => {
    const district = District.fromJson({ id: 3, name: "Merkez", city: null });
    expect(district.city).toBeNull();
    expect(JSON.stringify(district.toJson())).toBe('{"id":3,"name":"Merkez","city":null}');
  });

  it('without a city key also writes "city": null', () => {
    // Unlike a user's district, a missing city is written as null, so reading and writing this
    // object adds keys it did not have.
    expect(District.fromJson({ id: 3 }).toJson()).toEqual({ id: 3, name: null, city: null });
  });
});
