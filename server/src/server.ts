import {
  createReadStream,
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import type { AddressInfo } from "node:net";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import multipart from "@fastify/multipart";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyError } from "fastify";
import pino, { type DestinationStream } from "pino";
import type { Context } from "./context.ts";
import { getSetting, openDatabase, setSetting } from "./db.ts";
import { seedDemoData } from "./demo_data.ts";
import { pictureAt } from "./pictures.ts";
import { accountRoutes } from "./routes/account.ts";
import { adminRoutes } from "./routes/admin.ts";
import { contentRoutes } from "./routes/content.ts";
import { surveyApiRoutes, surveyPageRoutes } from "./routes/surveys.ts";
import { ticketRoutes } from "./routes/tickets.ts";
import { FailureLimiter, randomToken } from "./security.ts";
import { ensureCertificate } from "./tls.ts";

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
}

export interface RunningServer {
  origin: string;
  port: number;
  adminToken: string;
  /** Where the admin token is kept when it did not come from the options. */
  adminTokenFile: string | undefined;
  close(): Promise<void>;
}

const UPLOAD_TYPES: Record<string, string> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  heic: "image/heic",
  svg: "image/svg+xml",
  mp4: "video/mp4",
  mov: "video/quicktime",
  webm: "video/webm",
};

// Uploaded and drawn files are served from the app's origin: they must never run scripts there.
const INERT = "default-src 'none'; style-src 'unsafe-inline'; sandbox";

function adminTokenOf(options: ServerOptions): { token: string; file: string | undefined } {
  if (options.adminToken) return { token: options.adminToken, file: undefined };
  const file = join(options.dataDir, "admin-token");
  if (existsSync(file)) {
    const token = readFileSync(file, "utf8").trim();
    if (token.length >= 16) return { token, file };
  }
  const token = randomToken();
  writeFileSync(file, `${token}\n`, { mode: 0o600 });
  return { token, file };
}

/** Starts the municipality server over HTTPS: the API, the survey pages, the pictures and the app. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const dataDir = resolve(options.dataDir);
  const dbFile = join(dataDir, "municipality.sqlite");
  const uploadsDir = join(dataDir, "uploads");
  mkdirSync(dataDir, { recursive: true });
  if (options.reset) {
    for (const file of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) rmSync(file, { force: true });
    rmSync(uploadsDir, { recursive: true, force: true });
  }
  mkdirSync(uploadsDir, { recursive: true });

  const db = openDatabase(dbFile);
  if (getSetting(db, "demo_data") === undefined) {
    await seedDemoData(db, uploadsDir);
    setSetting(db, "demo_data", new Date().toISOString());
  }
  if (getSetting(db, "form_secret") === undefined) setSetting(db, "form_secret", randomToken());

  const admin = adminTokenOf({ ...options, dataDir });
  const ctx: Context = {
    db,
    uploadsDir,
    accessTtlMs: (options.accessTokenTtlSeconds ?? 900) * 1000,
    refreshTtlMs: (options.refreshTokenTtlSeconds ?? 30 * 24 * 60 * 60) * 1000,
    adminToken: admin.token,
    formSecret: getSetting(db, "form_secret")!,
    maxFiles: options.maxFiles ?? 10,
    maxFileBytes: options.maxFileBytes ?? 50 * 1024 * 1024,
    loginFailuresByUser: new FailureLimiter(10, 15 * 60 * 1000),
    loginFailuresByAddress: new FailureLimiter(100, 15 * 60 * 1000),
  };

  const logger = pino(
    {
      level: options.logLevel ?? "info",
      // Only these request parts are ever logged: no headers (tokens) and no bodies (password digests).
      serializers: {
        req: (req: { method: string; url: string; ip?: string }) => ({
          method: req.method,
          url: req.url.split("?")[0],
          ip: req.ip,
        }),
        res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
      },
    },
    options.logStream,
  );

  const tls = await ensureCertificate(dataDir);
  const app = Fastify({ https: tls, loggerInstance: logger, bodyLimit: 256 * 1024 });
  app.decorateRequest("citizen", null);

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
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, "request failed");
      return reply.code(500).send({ error: "internal error" });
    }
    return reply.code(status).send({ error: error.message });
  });

  app.addHook("onSend", async (_request, reply) => {
    reply.header("X-Content-Type-Options", "nosniff");
  });

  await app.register(
    async (api) => {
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

  app.get<{ Params: { "*": string } }>("/media/*", async (request, reply) => {
    const svg = pictureAt(request.params["*"]);
    if (!svg) return reply.code(404).send({ error: "not found" });
    return reply
      .type("image/svg+xml")
      .header("Cache-Control", "public, max-age=86400")
      .header("Content-Security-Policy", INERT)
      .send(svg);
  });

  app.get<{ Params: { name: string } }>("/uploads/:name", async (request, reply) => {
    const match = /^[0-9a-f]{32}\.([a-z0-9]{1,8})$/.exec(request.params.name);
    const file = match ? join(uploadsDir, request.params.name) : undefined;
    if (!match || !file || !existsSync(file)) return reply.code(404).send({ error: "not found" });
    const type = UPLOAD_TYPES[match[1]!];
    reply.header("Content-Security-Policy", INERT).header("Content-Length", statSync(file).size);
    if (!type) reply.header("Content-Disposition", "attachment");
    return reply.type(type ?? "application/octet-stream").send(createReadStream(file));
  });

  const appDir = resolve(options.appDir ?? join(here, "..", "..", "app", "dist"));
  const hasApp = existsSync(join(appDir, "index.html"));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: "/",
      // The build writes a .gz copy beside each text file; hashed asset names never change content.
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, path) {
        const immutable = /[\\/]assets[\\/]/.test(path);
        reply.header("Cache-Control", immutable ? "public, max-age=31536000, immutable" : "no-cache");
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split("?")[0] ?? "";
    const pageRequest =
      (request.method === "GET" || request.method === "HEAD") &&
      !/^\/(api|index\.php|media|uploads)(\/|$)/.test(path) &&
      (request.headers.accept ?? "").includes("text/html");
    if (!pageRequest) return reply.code(404).send({ error: "not found" });
    if (!hasApp) {
      return reply
        .code(404)
        .type("text/html; charset=utf-8")
        .send(
          "<!doctype html><title>Citizen app</title><p>The app is not built yet: run <code>npm run build</code>.</p>",
        );
    }
    // Routes of the single-page app are served by its index page.
    return reply.header("Cache-Control", "no-cache").sendFile("index.html");
  });

  const host = options.host ?? "127.0.0.1";
  try {
    await app.listen({ port: options.port ?? 8443, host });
  } catch (error) {
    db.close();
    throw error;
  }
  const port = (app.server.address() as AddressInfo).port;
  const shownHost =
    host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host.includes(":") ? `[${host}]` : host;
  return {
    origin: `https://${shownHost}:${port}`,
    port,
    adminToken: admin.token,
    adminTokenFile: admin.file,
    async close() {
      await app.close();
      db.close();
    },
  };
}
