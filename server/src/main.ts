import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { startServer } from "./server.ts";

function seconds(name: string): number | undefined {
  const text = process.env[name];
  if (text === undefined || text === "") return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a whole number of seconds`);
  return value;
}

function milliseconds(name: string): number | undefined {
  const value = seconds(name);
  return value === undefined ? undefined : value * 1000;
}

/** "https://host[:port]" with nothing after it, or undefined when not set. */
function publicOrigin(text: string | undefined): string | undefined {
  if (!text) return undefined;
  const url = new URL(text);
  if (url.protocol !== "https:" && url.protocol !== "http:")
    throw new Error("PUBLIC_ORIGIN must be an http(s) address");
  return url.origin;
}

const here = dirname(fileURLToPath(import.meta.url));
const askedPort = Number(process.env.PORT ?? 8443);
if (!Number.isInteger(askedPort) || askedPort < 0 || askedPort > 65535)
  throw new Error("PORT must be a port number");

const server = await startServer({
  port: askedPort,
  host: process.env.HOST || "127.0.0.1",
  dataDir: process.env.DATA_DIR || join(here, "..", "data"),
  reset: process.env.RESET === "1" || process.argv.includes("--reset"),
  appDir: process.env.APP_DIR || undefined,
  accessTokenTtlSeconds: seconds("ACCESS_TOKEN_TTL"),
  refreshTokenTtlSeconds: seconds("REFRESH_TOKEN_TTL"),
  adminToken: process.env.ADMIN_TOKEN || undefined,
  logLevel: process.env.LOG_LEVEL || "info",
  publicOrigin: publicOrigin(process.env.PUBLIC_ORIGIN),
  requestTimeoutMs: milliseconds("REQUEST_TIMEOUT"),
  idleTimeoutMs: milliseconds("IDLE_TIMEOUT"),
  keepAliveTimeoutMs: milliseconds("KEEP_ALIVE_TIMEOUT"),
});

// Plain lines for people and scripts, apart from the JSON log.
console.log(`Citizen app: ${server.origin}/`);
if (askedPort === 0) console.log(`Port: ${server.port}`);
if (server.adminTokenFile) console.log(`Admin token: in ${server.adminTokenFile}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
