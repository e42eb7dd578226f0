import type { FastifyReply, FastifyRequest } from "fastify";
import type { Context } from "./context.ts";
import { isDiskFull } from "./disk_full.ts";
import { deviceOrigin } from "./login_guard.ts";
import { randomToken, sha256 } from "./security.ts";
import {
  insertTokens,
  markRotated,
  revokeFamily,
  sessionByAccessHash,
  tokenByRefreshHash,
  upsertDevice,
} from "./store/accounts.ts";
import type { UserRow } from "./store/rows.ts";

// Spent pairs kept per session, to notice the reuse of a recent one.
const SPENT_PAIRS_KEPT = 5;

/** Issues a new access and refresh token pair, of a new session unless one is named; only their hashes are stored. */
export function issueTokens(ctx: Context, userId: number, now = Date.now(), family = randomToken()) {
  const access = randomToken();
  const refresh = randomToken();
  insertTokens(
    ctx.db,
    {
      userId,
      family,
      accessHash: sha256(access),
      accessExpiresAt: now + ctx.sessions.accessTtlMs,
      refreshHash: sha256(refresh),
      refreshExpiresAt: now + ctx.sessions.refreshTtlMs,
    },
    ctx.sessions.maxSessions,
    now,
  );
  return {
    token_type: "Bearer",
    expires_in: Math.round(ctx.sessions.accessTtlMs / 1000),
    access_token: access,
    refresh_token: refresh,
  };
}

/**
 * Trades a refresh token for a new pair of the same session; the old pair stops working. Undefined
 * when it is not valid. A refresh token already traded in coming back means a copy is in other
 * hands: the whole session ends, the pairs issued from it included. The app may send one refresh
 * twice at the same moment, so a second use within the grace period is only refused.
 */
export function rotateTokens(ctx: Context, refreshToken: string) {
  const now = Date.now();
  return ctx.db.transaction(() => {
    const row = tokenByRefreshHash(ctx.db, sha256(refreshToken), now);
    if (!row) return undefined;
    if (row.rotated_at !== null) {
      if (now - row.rotated_at >= ctx.sessions.refreshReuseGraceMs) revokeFamily(ctx.db, row.family);
      return undefined;
    }
    markRotated(ctx.db, row, SPENT_PAIRS_KEPT, now);
    return issueTokens(ctx, row.user_id, now, row.family);
  })();
}

function bearer(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? "");
  return match?.[1];
}

/** The session whose unexpired access token is in the "Authorization" header, if any. */
function sessionFromAuthorization(ctx: Context, header: string | undefined) {
  const token = bearer(header);
  if (!token || token.length > 512) return undefined;
  return sessionByAccessHash(ctx.db, sha256(token));
}

/** The user whose unexpired access token is in the "Authorization" header, if any. */
export function userFromAuthorization(ctx: Context, header: string | undefined): UserRow | undefined {
  return sessionFromAuthorization(ctx, header)?.user;
}

const DEVICE_FIELDS = ["type", "model", "os", "version", "timezone", "language"] as const;

function text(value: unknown): string | null {
  return typeof value === "string" ? value.slice(0, 200) : null;
}

/** The device record of the "X-device" header; undefined when the header is absent or not a JSON object. */
export function deviceFromHeader(header: string | string[] | undefined) {
  if (typeof header !== "string" || header.length > 4096) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(header);
  } catch {
    return undefined;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  const device: Record<(typeof DEVICE_FIELDS)[number], string | null> & { pushId: string } = {
    pushId: text(record.token) ?? "",
    type: null,
    model: null,
    os: null,
    version: null,
    timezone: null,
    language: null,
  };
  for (const field of DEVICE_FIELDS) device[field] = text(record[field]);
  return device;
}

function keepDevice(request: FastifyRequest, ctx: Context, userId: number): void {
  const device = deviceFromHeader(request.headers["x-device"]);
  if (!device) return;
  // A device that uses the account is one its owner logs in from: never kept out by strangers' guesses.
  if (device.pushId !== "") ctx.logins.knownOrigins.remember(userId, deviceOrigin(device.pushId));
  try {
    upsertDevice(ctx.db, userId, device, ctx.sessions.maxDevices);
  } catch (error) {
    // On a full disk the citizen's reads go on; the device is noted again with a later request.
    if (!isDiskFull(error)) throw error;
    ctx.diskFull.note(request.log, error);
  }
}

/**
 * Route guard: answers 401 unless a valid access token is sent, and keeps the caller's device. What
 * it guards is the citizen's own: never kept by a cache.
 */
export function requireCitizen(ctx: Context) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    reply.header("Cache-Control", "no-store");
    const session = sessionFromAuthorization(ctx, request.headers.authorization);
    if (!session) {
      return reply.code(401).header("WWW-Authenticate", "Bearer").send({ error: "unauthorized" });
    }
    request.citizen = session.user;
    request.session = session.family;
    keepDevice(request, ctx, session.user.id);
  };
}

/** The guarded route's caller; only valid behind requireCitizen. */
export function citizen(request: FastifyRequest): UserRow {
  if (!request.citizen) throw new Error("route is not guarded by requireCitizen");
  return request.citizen;
}
