import type { Server } from "node:https";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import compress from "@fastify/compress";
import multipart from "@fastify/multipart";
import Fastify, { type FastifyError, type FastifyInstance, type RouteOptions } from "fastify";
import type { DestinationStream } from "pino";
import { checkAnswersStrictly } from "./answer_check.ts";
import { enforceBodyDeadlines } from "./body_deadlines.ts";
import { limitConnections } from "./connection_limits.ts";
import type { Context } from "./context.ts";
import { adminTokenOf, openDataFolder } from "./data_dir.ts";
import { DISK_FULL_RETRY_SECONDS, DiskFullWarning, isDiskFull } from "./disk_full.ts";
import { closeAfterEarlyRefusals } from "./early_refusal.ts";
import { createLogger } from "./logger.ts";
import { KnownOrigins, TokenBucket } from "./login_guard.ts";
import { accountRoutes } from "./routes/account.ts";
import { adminRoutes } from "./routes/admin.ts";
import { contentRoutes } from "./routes/content.ts";
import { surveyApiRoutes, surveyPageRoutes } from "./routes/surveys.ts";
import { ticketRoutes } from "./routes/tickets.ts";
import { schemaError } from "./schemas.ts";
import { FailureLimiter, HashQueue, ServerBusy } from "./security.ts";
import { registerSecurityHeaders } from "./security_headers.ts";
import { siteRoutes } from "./site.ts";
import { storedFileBytes } from "./store/tickets.ts";
import { ensureCertificate } from "./tls.ts";
import { UploadStore } from "./uploads.ts";

/** The address to print and hand out for a host the server listens on. */
export function originFor(host: string, port: number): string {
  const shown = host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host.includes(":") ? `[${host}]` : host;
  return `https://${shown}:${port}`;
}

const here = dirname(fileURLToPath(import.meta.url));

export const API_PREFIX = "/api/public/api";

export interface ServerOptions {
  /** 0 takes any free port. Default 8443. */
  port?: number;
  /** Default "127.0.0.1". */
  host?: string;
  /** Holds the database, "uploads/", "tls/" and "admin-token"; created when missing. */
  dataDir: string;
  /** Start from a new database with the demo data (uploads are removed too). */
  reset?: boolean;
  /** The built web app served at "/"; default app/dist beside this server. */
  appDir?: string;
  accessTokenTtlSeconds?: number;
  refreshTokenTtlSeconds?: number;
  /** Guards the admin API; when absent, the token kept in dataDir/admin-token (made on first start). */
  adminToken?: string;
  logLevel?: string;
  /** Where log lines go; standard output by default. */
  logStream?: DestinationStream;
  maxFiles?: number;
  maxFileBytes?: number;
  /** Longest time to receive a whole request, body included; default 300 000 (large uploads from phones). */
  requestTimeoutMs?: number;
  /** A connection with nothing sent or received for this long is closed; default 30 000. */
  idleTimeoutMs?: number;
  /** How long an idle kept-alive connection stays open; default 5 000. */
  keepAliveTimeoutMs?: number;
  /**
   * Scheme, host and port of the addresses handed out (pictures, file links, the survey form);
   * by default the address the server listens on, as it prints it.
   */
  publicOrigin?: string;
  /** Hosts of the map tiles the app shows; default ["https://tile.openstreetmap.org"]. */
  mapTileOrigins?: string[];
  /** Let the app's pages load the Google Maps JavaScript API; default off. */
  googleMaps?: boolean;
  /** Let the app's pages load the OneSignal web SDK; default off. */
  oneSignal?: boolean;
  /** Origins besides this one that may frame the survey pages (a native app's web view); default none. */
  surveyFrameAncestors?: string[];
  /** Strict-Transport-Security max-age, seconds; 0 leaves the header out; default 15552000 (180 days). */
  hstsMaxAge?: number;
  /** Live sessions (logins) kept per citizen; default 10. */
  maxSessions?: number;
  /** Device rows kept per citizen; default 5. */
  maxDevices?: number;
  /** A spent refresh token used again within this time is refused without ending the session; default 10 000. */
  refreshReuseGraceMs?: number;
  /** Password hashes computed at once; default 2, so file reads and writes keep threads of the pool. */
  hashConcurrency?: number;
  /** Password hashes that may wait; past it logins and registrations answer 503; default 32. */
  hashQueueDepth?: number;
  /** Password hashes one address may have waiting; default 8. */
  hashQueuePerAddress?: number;
  /**
   * Logins one account takes at once from addresses and devices it was never used from (a bucket of tokens,
   * one back every loginGuessRefillSeconds); past it they answer 429; default 10.
   */
  loginFailuresPerAccount?: number;
  /** Seconds for one token of an account's bucket of strangers' logins to come back; default 60. */
  loginGuessRefillSeconds?: number;
  /** Registrations from one address in an hour; default 10. */
  registrationsPerHour?: number;
  /** Longest time to receive a request's head (and to finish the TLS handshake); default 5 000. */
  headersTimeoutMs?: number;
  /** Longest time from a request's head to the end of its body, a filing's excepted; default 5 000. */
  bodyTimeoutMs?: number;
  /** Bytes a second a filing's body must keep up over uploadGraceMs, once that long has passed; default 16 KiB. */
  minUploadBytesPerSecond?: number;
  /** The time a filing's body rate is measured over, and given before it is; default 10 000. */
  uploadGraceMs?: number;
  /** Open connections in all; past it the newest of the group holding the most is closed; default 2 000. */
  maxConnections?: number;
  /** Open connections from one address group (see ipv4GroupPrefix, ipv6GroupPrefix); default 64. */
  maxConnectionsPerAddress?: number;
  /** Leading bits of an IPv4 address that make the group its connections count in; default 24 (32: none). */
  ipv4GroupPrefix?: number;
  /** Leading bits of an IPv6 address that make the group its connections count in; default 64 (128: none). */
  ipv6GroupPrefix?: number;
  /** Bytes of all the files of one filing together; default 60 MiB. */
  maxFilingBytes?: number;
  /** Filings of one citizen in an hour; default 30. */
  filingsPerHour?: number;
  /** Bytes of all stored uploads together; default 10 GiB. */
  maxUploadsBytes?: number;
  /**
   * Answer only what the municipality's server is known to answer, without this server's extras (the
   * citizen's comment on a new ticket, ticket times in local time, `Idempotency-Key`, the filing's
   * answer body); default off.
   */
  minimal?: boolean;
}

export interface BuiltApp {
  app: FastifyInstance<Server>;
  /** Every route as it was declared, schemas included. */
  routes: RouteOptions[];
  ctx: Context;
  adminTokenFile: string | undefined;
  /** Closes the app and the database. */
  close(): Promise<void>;
}

/** Builds the municipality server (the API, the survey pages, the pictures and the app) without listening. */
export async function buildApp(options: ServerOptions): Promise<BuiltApp> {
  const data = await openDataFolder(options.dataDir, options.reset);
  const admin = adminTokenOf(data.dir, options.adminToken);
  const ctx: Context = {
    db: data.db,
    // Until listening tells the port, the asked one.
    publicOrigin: options.publicOrigin ?? originFor(options.host ?? "127.0.0.1", options.port ?? 8443),
    minimal: options.minimal ?? false,
    sessions: {
      accessTtlMs: (options.accessTokenTtlSeconds ?? 900) * 1000,
      refreshTtlMs: (options.refreshTokenTtlSeconds ?? 30 * 24 * 60 * 60) * 1000,
      refreshReuseGraceMs: options.refreshReuseGraceMs ?? 10_000,
      maxSessions: options.maxSessions ?? 10,
      maxDevices: options.maxDevices ?? 5,
    },
    logins: {
      failuresByUser: new FailureLimiter(10, 15 * 60 * 1000),
      failuresByAddress: new FailureLimiter(100, 15 * 60 * 1000),
      strangerGuesses: new TokenBucket(
        options.loginFailuresPerAccount ?? 10,
        (options.loginGuessRefillSeconds ?? 60) * 1000,
      ),
      knownOrigins: new KnownOrigins(),
      registrationsByAddress: new FailureLimiter(options.registrationsPerHour ?? 10, 60 * 60 * 1000),
      hashes: new HashQueue(
        options.hashConcurrency ?? 2,
        options.hashQueueDepth ?? 32,
        options.hashQueuePerAddress ?? 8,
        (address) => ctx.logins.failuresByAddress.count(address),
      ),
    },
    filings: {
      uploads: new UploadStore(
        data.uploadsDir,
        data.incomingDir,
        storedFileBytes(data.db),
        options.maxUploadsBytes ?? 10 * 1024 * 1024 * 1024,
      ),
      maxFiles: options.maxFiles ?? 10,
      maxFileBytes: options.maxFileBytes ?? 50 * 1024 * 1024,
      maxFilingBytes: options.maxFilingBytes ?? 60 * 1024 * 1024,
      filingsPerHour: options.filingsPerHour ?? 30,
    },
    secrets: { adminToken: admin.token, formSecret: data.formSecret },
    diskFull: new DiskFullWarning(),
    headerSettings: {
      publicOrigin: () => ctx.publicOrigin,
      mapTileOrigins: options.mapTileOrigins ?? ["https://tile.openstreetmap.org"],
      googleMaps: options.googleMaps ?? false,
      oneSignal: options.oneSignal ?? false,
      surveyFrameAncestors: options.surveyFrameAncestors ?? [],
      hstsMaxAge: options.hstsMaxAge ?? 15_552_000,
    },
  };

  const tls = await ensureCertificate(data.dir);
  const requestTimeout = options.requestTimeoutMs ?? 300_000;
  // A request's head comes in a few seconds from any phone: a client that sends a header line now and
  // then only holds a connection.
  const headersTimeout = Math.min(options.headersTimeoutMs ?? 5_000, requestTimeout);
  const app = Fastify({
    https: {
      ...tls,
      headersTimeout,
      handshakeTimeout: headersTimeout,
      // How often Node looks for requests past their time; a fraction of the limit so it holds closely.
      connectionsCheckingInterval: Math.max(
        50,
        Math.min(30_000, Math.floor(requestTimeout / 10), Math.floor(headersTimeout / 5)),
      ),
    },
    requestTimeout,
    connectionTimeout: options.idleTimeoutMs ?? 30_000,
    keepAliveTimeout: options.keepAliveTimeoutMs ?? 5_000,
    loggerInstance: createLogger(options.logLevel ?? "info", options.logStream),
    bodyLimit: 256 * 1024,
    // Bodies are checked as sent: a number is not turned into the text a field asks for.
    ajv: { customOptions: { coerceTypes: false } },
    schemaErrorFormatter: schemaError,
  });
  limitConnections(app.server, {
    total: options.maxConnections ?? 2_000,
    perGroup: options.maxConnectionsPerAddress ?? 64,
    ipv4Prefix: options.ipv4GroupPrefix,
    ipv6Prefix: options.ipv6GroupPrefix,
  });
  const routes: RouteOptions[] = [];
  app.addHook("onRoute", (route) => {
    routes.push(route as RouteOptions);
  });
  app.decorateRequest("citizen", null);
  app.decorateRequest("session", null);

  // An empty body reads as no body (DELETE and GET may carry the JSON content type without one).
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
    const text = body as string;
    if (text.trim() === "") return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error("malformed JSON body"), { statusCode: 400 }), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (isDiskFull(error)) {
      ctx.diskFull.note(request.log, error);
      return reply
        .code(507)
        .header("Retry-After", String(DISK_FULL_RETRY_SECONDS))
        .send({ error: "the server's storage is full" });
    }
    if (error instanceof ServerBusy) {
      return reply
        .code(503)
        .header("Retry-After", String(error.retryAfterSeconds))
        .send({ error: error.message });
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, "request failed");
      return reply.code(500).send({ error: "internal error" });
    }
    return reply.code(status).send({ error: error.message });
  });

  await registerSecurityHeaders(app as unknown as FastifyInstance, ctx.headerSettings);
  closeAfterEarlyRefusals(app as unknown as FastifyInstance);
  if (ctx.minimal) checkAnswersStrictly(app as unknown as FastifyInstance);
  enforceBodyDeadlines(app as unknown as FastifyInstance, {
    bodyTimeoutMs: Math.min(options.bodyTimeoutMs ?? 5_000, requestTimeout),
    minUploadBytesPerSecond: options.minUploadBytesPerSecond ?? 16 * 1024,
    uploadGraceMs: options.uploadGraceMs ?? 10_000,
  });

  await app.register(
    async (api) => {
      // JSON answers of more than a kilobyte go compressed when the client asks; bodies sent compressed
      // are not unpacked (a small body could unpack to gigabytes).
      await api.register(compress, {
        threshold: 1024,
        customTypes: /^application\/json(;|$)/,
        globalDecompression: false,
      });
      await api.register(multipart);
      await api.register(accountRoutes, { ctx });
      await api.register(contentRoutes, { ctx });
      await api.register(surveyApiRoutes, { ctx });
      await api.register(ticketRoutes, { ctx });
      await api.register(adminRoutes, { ctx, prefix: "/admin" });
      api.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: "not found" }));
    },
    { prefix: API_PREFIX },
  );
  await app.register(surveyPageRoutes, { ctx });
  await app.register(siteRoutes, {
    uploadsDir: data.uploadsDir,
    appDir: resolve(options.appDir ?? join(here, "..", "..", "app", "dist")),
  });

  return {
    app: app as unknown as FastifyInstance<Server>,
    routes,
    ctx,
    adminTokenFile: admin.file,
    async close() {
      await app.close();
      data.db.close();
    },
  };
}
