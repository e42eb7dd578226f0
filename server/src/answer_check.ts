// In the minimal mode every answer is held to its route's schema, strictly: a field the contract does not
// name, or a value of another type, is this server's fault, answered 500 and logged, rather than sent
// (the serialiser alone would drop an unknown field, and turn a null into 0 or "" where a type wants one).
import { strictCheck } from "@citizen/contract/strict";
import type { TSchema } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";

export function checkAnswersStrictly(app: FastifyInstance): void {
  app.addHook("preSerialization", async (request, reply, payload) => {
    const schemas = request.routeOptions.schema?.response as Record<string, TSchema> | undefined;
    const code = String(reply.statusCode);
    const schema = schemas?.[code] ?? schemas?.[`${code[0]}xx`];
    if (!schema) return payload;
    const check = strictCheck(schema);
    if (check.Check(payload)) return payload;
    const fault = check.Errors(payload).First();
    request.log.error({ path: fault?.path, fault: fault?.message }, "answer outside the contract");
    throw new Error("answer outside the contract");
  });
}
