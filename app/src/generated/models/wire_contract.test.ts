// The readers against answers made from the API's shared schemas, the ones the server answers with:
// a full answer reads whole, an absent or null field reads as none (never a default), a value of another
// JSON type anywhere makes the whole read fail, and keys no record knows are ignored.
import * as wire from "@citizen/contract";
import type { TSchema } from "@sinclair/typebox";
import { describe, expect, it } from "vitest";
import {
  changed,
  fieldsOf,
  fullAnswer,
  type Json,
  withoutEmpty,
  withUnknownKeys,
  wrongValuesOf,
} from "../../test_support/wire_answers";
import { Campaign } from "./campaign_model";
import { City } from "./city_model";
import { Comment } from "./comment_model";
import { Coupon } from "./coupon_model";
import { District } from "./district_model";
import { File } from "./file_model";
import { JsonFormatError, type JsonObject, readRecordList } from "./json_reader";
import { Login } from "./login_model";
import { News } from "./news_model";
import { Place } from "./place_model";
import { ProjectType } from "./project_type_model";
import { Property } from "./property_model";
import { Role } from "./role_model";
import { Survey } from "./survey_model";
import { Ticket } from "./ticket_model";
import { Type } from "./type_model";
import { User } from "./user_model";

/**
 * A `fromJson` taken off its class and called bare, so `this` is undefined inside it. Readers have
 * to name their class, as `new Ticket(...)` does; `new this(...)` would throw here.
 */
type Reader = (value: unknown) => { toJson(): JsonObject };

/**
 * Also the lookup table for the list answers below, which find their reader by the schema object
 * in the second column.
 */
const readers: [string, TSchema, Reader][] = [
  ["Login", wire.TokenRecord, Login.fromJson],
  ["User", wire.UserRecord, User.fromJson],
  ["District", wire.DistrictRecord, District.fromJson],
  ["City", wire.CityRecord, City.fromJson],
  ["Role", wire.RoleRecord, Role.fromJson],
  ["News", wire.NewsRecord, News.fromJson],
  ["Campaign", wire.CampaignRecord, Campaign.fromJson],
  ["Coupon", wire.CouponRecord, Coupon.fromJson],
  ["Survey", wire.SurveyRecord, Survey.fromJson],
  ["Property", wire.PropertyRecord, Property.fromJson],
  ["Place", wire.PlaceRecord, Place.fromJson],
  ["ProjectType", wire.ProjectTypeRecord, ProjectType.fromJson],
  ["Type", wire.TypeRecord, Type.fromJson],
  ["File", wire.FileRecord, File.fromJson],
  ["Comment", wire.CommentRecord, Comment.fromJson],
  ["Ticket", wire.TicketRecord, Ticket.fromJson],
];

/** What a record writes back of what it read. */
const readBack = (read: Reader, answer: Json) => read(answer).toJson();

describe.each(readers)("%s", (_name, schema, read) => {
  // Built while the tests are collected, since `it.each` needs its rows before any test runs. The
  // tests of a group share `full`, so they rely on `changed` leaving it as it was.
  const full = fullAnswer(schema);
  const fields = fieldsOf(schema);

  it("reads a full answer whole, nested records and lists in order", () => {
    // `toEqual` checks the order of list elements but not of keys; records.test.ts checks the
    // keys.
    expect(readBack(read, full)).toEqual(full);
  });

  it("ignores keys it does not know, at every depth", () => {
    // Compared with the plain answer: the unknown keys must be gone from what is written back, not
    // merely tolerated.
    expect(readBack(read, withUnknownKeys(full))).toEqual(full);
  });

  it.each(fields)("reads $at absent as none", ({ path }) => {
    const answer = changed(full, path, undefined);
    // Both sides are stripped because a record may write null for a field the answer lacks: a
    // ticket without `title` comes back with `title: null`.
    expect(withoutEmpty(readBack(read, answer))).toEqual(withoutEmpty(answer));
  });

  it.each(fields)("reads $at null as none", ({ path }) => {
    const answer = changed(full, path, null);
    // The mismatch can also run the other way: a ticket's `type: null` is read as null and then
    // not written at all.
    expect(withoutEmpty(readBack(read, answer))).toEqual(withoutEmpty(answer));
  });

  // Flattened to one test per field and wrong value, so a failure names the exact pair.
  it.each(fields.flatMap(wrongValuesOf))("fails as a whole with $at = $value", ({ path, value }) => {
    expect(() => read(changed(full, path, value))).toThrow(JsonFormatError);
  });

  // Each value sits in a row of its own because `it.each` spreads arrays into arguments: a bare
  // `[]` would pass none. The empty array and null matter most, as `typeof` calls both "object".
  it.each([[[]], ["x"], [7], [null]])("fails on an answer that is no object: %j", (answer) => {
    expect(() => read(answer)).toThrow(JsonFormatError);
  });
});

// The list answers: a bare array of records, one malformed element spoiling the whole list.
const lists = Object.entries(wire.Answers).filter(([, schema]) => schema.type === "array");
/**
 * Matches by identity, not by shape: a list's `items` must be the very schema object in `readers`,
 * otherwise the result is undefined.
 */
const readerOf = (schema: TSchema) => readers.find(([, record]) => record === schema)?.[2];

describe.each(lists)("the answer of %s", (_read, schema) => {
  // The `!` only quiets the type checker. A list with no matching reader still gets its tests, and
  // `toBeDefined` below reports it.
  const record = readerOf(schema.items as TSchema)!;
  const full = fullAnswer(schema);
  const first = (full as JsonObject[])[0]!;

  it("is read in order with the record's reader", () => {
    expect(record).toBeDefined();
    expect(readRecordList(full, record).map((item) => item.toJson())).toEqual(full);
    expect(readRecordList([], record)).toEqual([]);
  });

  // Index 1 puts the fault after a good first element, which must not survive as a partial list.
  // The second case relies on the record's first field not being a list itself, since `[]` would
  // then be valid. In the third, the object is a valid record, so only the missing array can cause
  // the failure.
  it.each([
    ["an element that is no object", changed(full, [1], "x")],
    ["an element with a field of another type", changed(full, [1, Object.keys(first)[0]!], [])],
    ["an object instead of the list", first],
  ])("fails as a whole with %s", (_case, answer) => {
    expect(() => readRecordList(answer, record)).toThrow(JsonFormatError);
  });
});
