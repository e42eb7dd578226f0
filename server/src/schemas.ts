// How a refused input is answered (the schemas themselves are in contract.ts): a body that is not
// a JSON object answers 400, a field of the wrong JSON type or length 422, a malformed query 400,
// and a path segment that names nothing 404.
import type { FastifySchemaValidationError } from "fastify/types/schema.js";

function fieldOf(error: FastifySchemaValidationError): string {
  if (error.keyword === "required") return String(error.params.missingProperty);
  return error.instancePath.replace(/^\//, "").split("/")[0] ?? "";
}

/** Turns the first schema error into the answer the app and the tests know. */
export function schemaError(errors: FastifySchemaValidationError[], dataVar: string): Error {
  const error = errors[0];
  // A path that names nothing the server has, such as /news/abc.
  if (dataVar === "params") return Object.assign(new Error("not found"), { statusCode: 404 });
  if (dataVar !== "body" || !error) {
    const message = error ? `${dataVar}${error.instancePath} ${error.message}` : `malformed ${dataVar}`;
    return Object.assign(new Error(message), { statusCode: 400 });
  }
  const field = fieldOf(error);
  if (field === "") return Object.assign(new Error("a JSON object is expected"), { statusCode: 400 });
  const message = error.keyword === "maxLength" ? `"${field}" is too long` : `"${field}" must be a text`;
  return Object.assign(new Error(message), { statusCode: 422 });
}
