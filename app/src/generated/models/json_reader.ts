/** A decoded JSON object: text keys to values of any JSON type. */
export type JsonObject = { [key: string]: unknown };

/** The data fields of a record class, for building one from named values. */
export type Fields<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K] };

/** A JSON value of the wrong type where a record expected another; the whole read fails with it. */
export class JsonFormatError extends Error {
  override name = "JsonFormatError";
}

function kind(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  return typeof value;
}

/** The value as a JSON object, or a `JsonFormatError` naming what was expected. */
export function asObject(value: unknown, what = "value"): JsonObject {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new JsonFormatError(`${what}: expected an object, got ${kind(value)}`);
  }
  return value as JsonObject;
}

/** The value as a JSON array, or a `JsonFormatError`. */
export function asArray(value: unknown, what = "value"): unknown[] {
  if (!Array.isArray(value)) throw new JsonFormatError(`${what}: expected an array, got ${kind(value)}`);
  return value;
}

function lookup(json: JsonObject, key: string): unknown {
  // Own keys only: a key such as "constructor" must not find the prototype's member.
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

function typed<T>(
  json: JsonObject,
  key: string,
  expected: string,
  test: (value: unknown) => boolean,
): T | null {
  const value = lookup(json, key);
  if (value === undefined || value === null) return null;
  if (!test(value))
    throw new JsonFormatError(`"${key}": expected ${expected}, got ${kind(value)} ${String(value)}`);
  return value as T;
}

export function readString(json: JsonObject, key: string): string | null {
  return typed(json, key, "a string", (v) => typeof v === "string");
}

/** A whole JSON number; a fraction is as wrong as a string. */
export function readInt(json: JsonObject, key: string): number | null {
  return typed(json, key, "an integer", (v) => typeof v === "number" && Number.isInteger(v));
}

/** Any JSON number: a double field accepts 37 as well as 37.5. */
export function readDouble(json: JsonObject, key: string): number | null {
  return typed(json, key, "a number", (v) => typeof v === "number" && Number.isFinite(v));
}

export function readBool(json: JsonObject, key: string): boolean | null {
  return typed(json, key, "a boolean", (v) => typeof v === "boolean");
}

/** A nested record, read only when the key holds a non-null value, which must be an object. */
export function readRecord<T>(json: JsonObject, key: string, read: (value: JsonObject) => T): T | null {
  const value = lookup(json, key);
  if (value === undefined || value === null) return null;
  return read(asObject(value, `"${key}"`));
}

/** A nested list of records; null when absent, so that a missing list and an empty one stay apart. */
export function readRecords<T>(json: JsonObject, key: string, read: (value: JsonObject) => T): T[] | null {
  const value = lookup(json, key);
  if (value === undefined || value === null) return null;
  return readRecordList(value, read, `"${key}"`);
}

/** A JSON array whose every element must be an object, read in array order. */
export function readRecordList<T>(value: unknown, read: (value: JsonObject) => T, what = "list"): T[] {
  return asArray(value, what).map((element, index) => read(asObject(element, `${what}[${index}]`)));
}
