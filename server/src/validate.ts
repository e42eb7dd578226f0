import type { FastifyReply } from "fastify";

/** The body as a JSON object, or undefined after answering 400. */
export function objectBody(body: unknown, reply: FastifyReply): Record<string, unknown> | undefined {
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    reply.code(400).send({ error: "a JSON object is expected" });
    return undefined;
  }
  return body as Record<string, unknown>;
}

/**
 * Reads the named fields as texts of at most maxLength characters. Answers 422 and gives
 * undefined when one is absent or not a JSON string.
 */
export function textFields<K extends string>(
  body: Record<string, unknown>,
  keys: readonly K[],
  reply: FastifyReply,
  maxLength = 200,
): Record<K, string> | undefined {
  const out = {} as Record<K, string>;
  for (const key of keys) {
    const value = body[key];
    if (typeof value !== "string") {
      reply.code(422).send({ error: `"${key}" must be a text` });
      return undefined;
    }
    if (value.length > maxLength) {
      reply.code(422).send({ error: `"${key}" is too long` });
      return undefined;
    }
    out[key] = value;
  }
  return out;
}

export const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
