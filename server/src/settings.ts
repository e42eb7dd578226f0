// The server's settings from environment variables (see README.md).
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { ServerOptions } from "./app.ts";

type Env = Record<string, string | undefined>;

/**
 * Taken from the module's own location, so the default data folder, ../data from here, does not
 * depend on the directory the server is started in.
 */
const here = dirname(fileURLToPath(import.meta.url));

/**
 * An empty variable counts as unset, so a line such as PORT= falls back to the default instead of
 * failing as a number.
 */
function text(env: Env, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value === "" ? undefined : value;
}

/**
 * Returns undefined for an unset variable, which leaves the choice of a default to the caller, and
 * throws on a bad value rather than replacing it.
 */
function whole(env: Env, name: string, { min = 1, unit = "" } = {}): number | undefined {
  const value = text(env, name);
  if (value === undefined) return undefined;
  const number = Number(value);
  // Number reads the entire text: "10s" becomes NaN and is refused, as is "1.5", while "1e3"
  // passes as 1000.
  if (!Number.isInteger(number) || number < min)
    throw new Error(`${name} must be a whole number${unit} of at least ${min}`);
  return number;
}

/**
 * The variable is in seconds and the option in milliseconds: REQUEST_TIMEOUT=30 gives 30000. The
 * minimum is checked before the conversion, so it is in seconds too.
 */
function milliseconds(env: Env, name: string, min = 1): number | undefined {
  const value = whole(env, name, { min, unit: " of seconds" });
  return value === undefined ? undefined : value * 1000;
}

/**
 * MAX_FILING_MB=5 gives 5 * 1024 * 1024 = 5242880 bytes.
 */
function mebibytes(env: Env, name: string): number | undefined {
  const value = whole(env, name, { unit: " of MiB" });
  return value === undefined ? undefined : value * 1024 * 1024;
}

/** A number of leading address bits, from 0 to `bits`. */
function prefix(env: Env, name: string, bits: number): number | undefined {
  // The minimum has to be given, as whole would otherwise refuse 0, a valid prefix length.
  const value = whole(env, name, { min: 0, unit: " of bits" });
  if (value !== undefined && value > bits) throw new Error(`${name} must be at most ${bits}`);
  return value;
}

/**
 * MIN_UPLOAD_RATE=16 gives 16384 bytes.
 */
function kibibytes(env: Env, name: string): number | undefined {
  const value = whole(env, name, { unit: " of KiB" });
  return value === undefined ? undefined : value * 1024;
}

/**
 * Only "1" and "0" are accepted: "true" or "yes" stops the start with an error instead of being
 * taken for either value.
 */
function flag(env: Env, name: string, fallback: boolean): boolean {
  const value = text(env, name);
  if (value === undefined) return fallback;
  if (value !== "0" && value !== "1") throw new Error(`${name} must be 1 or 0`);
  return value === "1";
}

// A scheme, "://" and a host with an optional port: nothing that could end a policy directive.
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[A-Za-z0-9.*-]+(:[0-9]{1,5})?$/;

function origins(env: Env, name: string): string[] | undefined {
  // Read without text(), because here empty and unset differ: an empty variable gives an empty
  // list, an unset one undefined.
  const value = env[name];
  if (value === undefined) return undefined;
  // Commas, spaces and line breaks all separate, in runs too; the filter drops the empty pieces a
  // leading or trailing separator leaves.
  const list = value.split(/[\s,]+/).filter(Boolean);
  for (const origin of list) {
    if (!ORIGIN.test(origin))
      throw new Error(`${name}: "${origin}" is not an origin such as https://host:port`);
  }
  return list;
}

/** "https://host[:port]" with nothing after it, or undefined when not set. */
function publicOrigin(env: Env): string | undefined {
  const value = text(env, "PUBLIC_ORIGIN");
  if (value === undefined) return undefined;
  // Throws on text that is no absolute address, such as a bare host name.
  const url = new URL(value);
  // Needed before origin is read: for most other schemes URL gives the text "null" as origin.
  if (url.protocol !== "https:" && url.protocol !== "http:")
    throw new Error("PUBLIC_ORIGIN must be an http(s) address");
  // Drops any path and a default port, so port 443 disappears from an https address.
  return url.origin;
}

/**
 * Reads the environment once and throws at the first bad value, so a mistyped setting is noticed
 * at start. Options that come out undefined were not set; startServer, for one, then fills in
 * publicOrigin from the port it listens on.
 */
export function optionsFromEnv(env: Env, argv: string[] = []): ServerOptions & { port: number } {
  // 0 is allowed: the system then picks a free port, which startServer reads back after listening.
  const port = whole(env, "PORT", { min: 0 }) ?? 8443;
  if (port > 65535) throw new Error("PORT must be a port number");
  return {
    port,
    host: text(env, "HOST") ?? "127.0.0.1",
    dataDir: text(env, "DATA_DIR") ?? join(here, "..", "data"),
    reset: env.RESET === "1" || argv.includes("--reset"),
    appDir: text(env, "APP_DIR"),
    accessTokenTtlSeconds: whole(env, "ACCESS_TOKEN_TTL", { unit: " of seconds" }),
    refreshTokenTtlSeconds: whole(env, "REFRESH_TOKEN_TTL", { unit: " of seconds" }),
    adminToken: text(env, "ADMIN_TOKEN"),
    logLevel: text(env, "LOG_LEVEL") ?? "info",
    publicOrigin: publicOrigin(env),
    requestTimeoutMs: milliseconds(env, "REQUEST_TIMEOUT"),
    idleTimeoutMs: milliseconds(env, "IDLE_TIMEOUT"),
    keepAliveTimeoutMs: milliseconds(env, "KEEP_ALIVE_TIMEOUT"),
    hashConcurrency: whole(env, "HASH_CONCURRENCY"),
    hashQueueDepth: whole(env, "HASH_QUEUE_DEPTH", { min: 0 }),
    hashQueuePerAddress: whole(env, "HASH_QUEUE_PER_ADDRESS"),
    loginFailuresPerAccount: whole(env, "LOGIN_FAILURES_PER_ACCOUNT"),
    loginGuessRefillSeconds: whole(env, "LOGIN_GUESS_REFILL", { unit: " of seconds" }),
    registrationsPerHour: whole(env, "REGISTRATIONS_PER_HOUR"),
    headersTimeoutMs: milliseconds(env, "HEADERS_TIMEOUT"),
    bodyTimeoutMs: milliseconds(env, "BODY_TIMEOUT"),
    minUploadBytesPerSecond: kibibytes(env, "MIN_UPLOAD_RATE"),
    uploadGraceMs: milliseconds(env, "UPLOAD_GRACE"),
    maxConnections: whole(env, "MAX_CONNECTIONS"),
    maxConnectionsPerAddress: whole(env, "MAX_CONNECTIONS_PER_ADDRESS"),
    ipv4GroupPrefix: prefix(env, "IPV4_GROUP_PREFIX", 32),
    ipv6GroupPrefix: prefix(env, "IPV6_GROUP_PREFIX", 128),
    maxFilingBytes: mebibytes(env, "MAX_FILING_MB"),
    filingsPerHour: whole(env, "FILINGS_PER_HOUR"),
    maxUploadsBytes: mebibytes(env, "MAX_UPLOADS_MB"),
    maxSessions: whole(env, "MAX_SESSIONS"),
    maxDevices: whole(env, "MAX_DEVICES"),
    refreshReuseGraceMs: milliseconds(env, "REFRESH_REUSE_GRACE", 0),
    mapTileOrigins: origins(env, "MAP_TILE_ORIGINS"),
    // On by default when the app's build settings for these services are in the same environment.
    googleMaps: flag(env, "CSP_GOOGLE_MAPS", text(env, "VITE_GOOGLE_MAPS_KEY") !== undefined),
    oneSignal: flag(env, "CSP_ONESIGNAL", text(env, "VITE_ONESIGNAL_APP_ID") !== undefined),
    surveyFrameAncestors: origins(env, "SURVEY_FRAME_ANCESTORS"),
    hstsMaxAge: whole(env, "HSTS_MAX_AGE", { min: 0, unit: " of seconds" }),
    minimal: flag(env, "MINIMAL", false),
  };
}
