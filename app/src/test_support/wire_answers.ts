// Answers made from the API's shared TypeBox schemas (@citizen/contract), to prove the app's readers
// against the same description of the wire that the server answers with. Tests only: the app itself
// never imports the schemas.
import type { TSchema } from "@sinclair/typebox";

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
/** Keys (and array indexes) from the answer's top down to one value. */
export type JsonPath = (string | number)[];

/** The schema of a field without its null branch. */
function valueSchema(schema: TSchema): TSchema {
  const branches = schema.anyOf as TSchema[] | undefined;
  return branches ? (branches.find((branch) => branch.type !== "null") ?? schema) : schema;
}

/**
 * An answer with every field filled, each leaf with a value of its own (so that a reader that mixes two
 * fields up is seen), and two elements in every array (so that their order is seen).
 */
export function fullAnswer(schema: TSchema): Json {
  let counter = 0;
  const make = (field: TSchema, name: string): Json => {
    const value = valueSchema(field);
    counter += 1;
    switch (value.type) {
      case "integer":
        return counter;
      case "number":
        return counter + 0.25;
      case "string":
        return `${name} ${counter}`;
      case "boolean":
        return counter % 2 === 0;
      case "array":
        return [make(value.items as TSchema, name), make(value.items as TSchema, name)];
      case "object":
        return Object.fromEntries(
          Object.entries(value.properties as Record<string, TSchema>).map(([key, property]) => [
            key,
            make(property, key),
          ]),
        );
      default:
        throw new Error(`no sample for a schema of type ${String(value.type)}`);
    }
  };
  return make(schema, "text");
}

/** Values of another JSON type than the schema's, each of which a strict reader must refuse. */
function wrongValues(schema: TSchema): Json[] {
  switch (valueSchema(schema).type) {
    case "integer":
      return ["12", 1.5, true];
    case "number":
      return ["37.5", false];
    case "string":
      return [12, true, { text: "x" }];
    case "boolean":
      return [0, 1, "true"];
    case "array":
      return [{}, "x"];
    case "object":
      return ["x", [], 5];
    default:
      return [];
  }
}

export interface Variation {
  /** Where the answer was changed, e.g. "citizen.district.city.id". */
  at: string;
  path: JsonPath;
  schema: TSchema;
}

/** Every field of the answer, at every depth (the first element standing for each array's). */
export function fieldsOf(schema: TSchema, path: JsonPath = []): Variation[] {
  const value = valueSchema(schema);
  if (value.type === "array") return fieldsOf(value.items as TSchema, [...path, 0]);
  if (value.type !== "object") return [];
  return Object.entries(value.properties as Record<string, TSchema>).flatMap(([key, property]) => {
    const at = [...path, key];
    return [{ at: at.join("."), path: at, schema: property }, ...fieldsOf(property, at)];
  });
}

/** A copy of the answer with the value at the path replaced, or removed when `value` is undefined. */
export function changed(answer: Json, path: JsonPath, value: Json | undefined): Json {
  const copy = structuredClone(answer);
  const parentPath = path.slice(0, -1);
  let parent = copy as Record<string | number, Json>;
  for (const step of parentPath) parent = parent[step] as Record<string | number, Json>;
  const last = path.at(-1)!;
  if (value !== undefined) parent[last] = value;
  else if (Array.isArray(parent)) parent.splice(last as number, 1);
  else delete parent[last];
  return copy;
}

/** The wrong values of one field, and for a list of records, elements that are not objects. */
export function wrongValuesOf(field: Variation): { at: string; path: JsonPath; value: Json }[] {
  const own = wrongValues(field.schema).map((value) => ({ at: field.at, path: field.path, value }));
  const value = valueSchema(field.schema);
  if (value.type !== "array") return own;
  const element = [...field.path, 0];
  return [
    ...own,
    ...[null, "x", 3].map((item) => ({ at: `${field.at}[0]`, path: element, value: item as Json })),
  ];
}

/** The answer without its empty fields: what an absent key and a null both read as. */
export function withoutEmpty(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutEmpty);
  if (value === null || typeof value !== "object") return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([, item]) => item !== null && item !== undefined)
      .map(([key, item]) => [key, withoutEmpty(item)]),
  );
}

/** The answer with a key no record knows added to every object in it. */
export function withUnknownKeys(answer: Json): Json {
  if (Array.isArray(answer)) return answer.map(withUnknownKeys);
  if (answer === null || typeof answer !== "object") return answer;
  return {
    ...Object.fromEntries(Object.entries(answer).map(([key, item]) => [key, withUnknownKeys(item)])),
    added_later: { by: "the server" },
  };
}
