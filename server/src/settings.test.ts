/*
 * Checks how environment variables become server options, by passing plain objects to
 * optionsFromEnv instead of changing the real environment. The cases cover defaults, the
 * conversion of each kind of value, and refusal of malformed ones.
 */
import { describe, expect, it } from "vitest";
import { optionsFromEnv } from "./settings.ts";

describe("settings from the environment", () => {
  it("leaves unset settings to the server's defaults", () => {
    const options = optionsFromEnv({});
    expect(options).toMatchObject({ port: 8443, host: "127.0.0.1", googleMaps: false, oneSignal: false });
    // Checked one by one, so that the server can tell an unset value from a chosen one and apply
    // its own default.
    expect(options.publicOrigin).toBeUndefined();
    expect(options.mapTileOrigins).toBeUndefined();
  });

  it("reads every setting", () => {
    const options = optionsFromEnv({
      PORT: "0",
      PUBLIC_ORIGIN: "https://belediye.example:8443/ignored/path",
      REQUEST_TIMEOUT: "120",
      IDLE_TIMEOUT: "20",
      KEEP_ALIVE_TIMEOUT: "3",
      HASH_CONCURRENCY: "1",
      HASH_QUEUE_DEPTH: "0",
      MAX_SESSIONS: "4",
      MAX_DEVICES: "2",
      REFRESH_REUSE_GRACE: "0",
      MAP_TILE_ORIGINS: "https://a.tile.example, https://b.tile.example",
      VITE_GOOGLE_MAPS_KEY: "key",
      CSP_ONESIGNAL: "1",
      SURVEY_FRAME_ANCESTORS: "capacitor://localhost https://localhost",
      HSTS_MAX_AGE: "0",
      HASH_QUEUE_PER_ADDRESS: "3",
      LOGIN_FAILURES_PER_ACCOUNT: "20",
      REGISTRATIONS_PER_HOUR: "5",
      HEADERS_TIMEOUT: "4",
      MAX_CONNECTIONS: "500",
      MAX_CONNECTIONS_PER_ADDRESS: "16",
      MAX_FILING_MB: "60",
      FILINGS_PER_HOUR: "30",
      MAX_UPLOADS_MB: "1024",
    });
    // Times given in seconds become milliseconds (120 gives 120_000) and megabytes become bytes
    // (60 gives 62,914,560). The public origin loses its path, lists split at commas or spaces,
    // and a 0 is kept as a value, not taken for unset.
    expect(options).toMatchObject({
      port: 0,
      publicOrigin: "https://belediye.example:8443",
      requestTimeoutMs: 120_000,
      idleTimeoutMs: 20_000,
      keepAliveTimeoutMs: 3000,
      hashConcurrency: 1,
      hashQueueDepth: 0,
      maxSessions: 4,
      maxDevices: 2,
      refreshReuseGraceMs: 0,
      mapTileOrigins: ["https://a.tile.example", "https://b.tile.example"],
      googleMaps: true,
      oneSignal: true,
      surveyFrameAncestors: ["capacitor://localhost", "https://localhost"],
      hstsMaxAge: 0,
      hashQueuePerAddress: 3,
      loginFailuresPerAccount: 20,
      registrationsPerHour: 5,
      headersTimeoutMs: 4000,
      maxConnections: 500,
      maxConnectionsPerAddress: 16,
      maxFilingBytes: 60 * 1024 * 1024,
      filingsPerHour: 30,
      maxUploadsBytes: 1024 * 1024 * 1024,
    });
  });

  // Zero is refused only for some settings: IDLE_TIMEOUT may not be 0, while HASH_QUEUE_DEPTH
  // above may. The tile origin with a semicolon would otherwise add a directive of its own to the
  // content policy.
  it.each([
    ["PORT", "70000"],
    ["IDLE_TIMEOUT", "0"],
    ["HASH_CONCURRENCY", "two"],
    ["PUBLIC_ORIGIN", "ftp://example.org"],
    ["MAP_TILE_ORIGINS", "https://tiles.example; script-src *"],
    ["SURVEY_FRAME_ANCESTORS", "'unsafe-inline'"],
    ["CSP_GOOGLE_MAPS", "yes"],
    ["MAX_CONNECTIONS_PER_ADDRESS", "0"],
    ["MAX_FILING_MB", "1.5"],
  ])("refuses %s=%s", (name, value) => {
    // toThrow with a text looks for it within the message, so the error must name the variable at
    // fault.
    expect(() => optionsFromEnv({ [name]: value })).toThrow(name);
  });
});
