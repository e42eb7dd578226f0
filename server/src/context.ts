import type { FastifyReply } from "fastify";
import type { DiskFullWarning } from "./disk_full.ts";
import type { KnownOrigins, TokenBucket } from "./login_guard.ts";
import type { FailureLimiter, HashQueue } from "./security.ts";
import type { HeaderSettings } from "./security_headers.ts";
import type { DB } from "./store/db.ts";
import type { UserRow } from "./store/rows.ts";
import type { UploadStore } from "./uploads.ts";

/** Sessions: how long tokens live, and how many sessions and devices one citizen keeps. */
export interface SessionSettings {
  accessTtlMs: number;
  refreshTtlMs: number;
  /** A refresh token used again within this time after its rotation is refused without ending the session. */
  refreshReuseGraceMs: number;
  /** Live sessions kept per citizen; a new login past it ends the one used longest ago. */
  maxSessions: number;
  /** Device rows kept per citizen. */
  maxDevices: number;
}

/** What stands between a guesser and the accounts: the limits on logins and registrations. */
export interface LoginGuards {
  failuresByUser: FailureLimiter;
  failuresByAddress: FailureLimiter;
  /** Strangers' guesses at one account (logins from origins it was never used from), whatever the address. */
  strangerGuesses: TokenBucket;
  /** Addresses and devices each account was used from: their logins never wait for strangers' guesses. */
  knownOrigins: KnownOrigins;
  /** Registrations per address (each counted as a "failure" of the limiter's window). */
  registrationsByAddress: FailureLimiter;
  hashes: HashQueue;
}

/** Filing requests: where their files go, and how much one citizen may send. */
export interface FilingSettings {
  uploads: UploadStore;
  maxFiles: number;
  maxFileBytes: number;
  /** Bytes of all the files of one filing together. */
  maxFilingBytes: number;
  /** Filings of one citizen in an hour. */
  filingsPerHour: number;
}

/** What every route needs: the database and the server's settings, by area. */
export interface Context {
  db: DB;
  /** Scheme, host and port of the addresses handed out (never taken from a request's Host header). */
  publicOrigin: string;
  /** Speak only the municipality's wire format: none of this server's extras (see README). */
  minimal: boolean;
  sessions: SessionSettings;
  logins: LoginGuards;
  filings: FilingSettings;
  secrets: {
    adminToken: string;
    /** Key of the signed survey form tokens; kept in the database so pages survive a restart. */
    formSecret: string;
  };
  /** Says once a minute that writes are refused for a full disk. */
  diskFull: DiskFullWarning;
  headerSettings: HeaderSettings;
}

declare module "fastify" {
  interface FastifyRequest {
    citizen: UserRow | null;
    /** The session (token family) of the access token the request came with. */
    session: string | null;
  }
}

export function fail(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ error });
}
