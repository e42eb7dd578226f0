import type { FastifyReply, FastifyRequest } from "fastify";
import type { DB } from "./db.ts";
import type { UserRow } from "./records.ts";
import type { FailureLimiter, HashQueue } from "./security.ts";

/** What every route needs: the database and the server's settings. */
export interface Context {
  db: DB;
  uploadsDir: string;
  accessTtlMs: number;
  refreshTtlMs: number;
  adminToken: string;
  /** Key of the signed survey form tokens; kept in the database so pages survive a restart. */
  formSecret: string;
  maxFiles: number;
  maxFileBytes: number;
  loginFailuresByUser: FailureLimiter;
  loginFailuresByAddress: FailureLimiter;
  hashes: HashQueue;
}

declare module "fastify" {
  interface FastifyRequest {
    citizen: UserRow | null;
  }
}

/** The scheme, host and port the client used to reach us, for addresses we hand out. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export function fail(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ error });
}

/** A positive database id from a path segment, or undefined. */
export function idParam(text: string | undefined): number | undefined {
  if (text === undefined || !/^[1-9][0-9]{0,14}$/.test(text)) return undefined;
  return Number(text);
}
