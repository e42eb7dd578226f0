// JSON Schemas of the request bodies and queries, and how a refused input is answered:
// a body that is not a JSON object answers 400, a field of the wrong JSON type or length 422.
import type { FastifySchemaValidationError } from "fastify/types/schema.js";

type Field = { maxLength?: number; optional?: boolean };

/** A JSON object body whose named fields are texts (200 characters unless told). */
export function textBody(fields: Record<string, Field>) {
  return {
    type: "object",
    required: Object.entries(fields)
      .filter(([, field]) => !field.optional)
      .map(([name]) => name),
    properties: Object.fromEntries(
      Object.entries(fields).map(([name, field]) => [
        name,
        { type: "string", maxLength: field.maxLength ?? 200 },
      ]),
    ),
  } as const;
}

/** A query of optional texts. */
export function textQuery(...names: string[]) {
  return {
    type: "object",
    properties: Object.fromEntries(names.map((name) => [name, { type: "string", maxLength: 200 }])),
  } as const;
}

function fieldOf(error: FastifySchemaValidationError): string {
  if (error.keyword === "required") return String(error.params.missingProperty);
  return error.instancePath.replace(/^\//, "").split("/")[0] ?? "";
}

/** Turns the first schema error into the answer the app and the tests know. */
export function schemaError(errors: FastifySchemaValidationError[], dataVar: string): Error {
  const error = errors[0];
  if (dataVar !== "body" || !error) {
    const message = error ? `${dataVar}${error.instancePath} ${error.message}` : `malformed ${dataVar}`;
    return Object.assign(new Error(message), { statusCode: 400 });
  }
  const field = fieldOf(error);
  if (field === "") return Object.assign(new Error("a JSON object is expected"), { statusCode: 400 });
  const message = error.keyword === "maxLength" ? `"${field}" is too long` : `"${field}" must be a text`;
  return Object.assign(new Error(message), { statusCode: 422 });
}
