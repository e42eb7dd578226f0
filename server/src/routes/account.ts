import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { Static } from "@sinclair/typebox";
import type { FastifyReply, FastifyRequest } from "fastify";
import { citizen, deviceFromHeader, issueTokens, requireCitizen, rotateTokens } from "../auth.ts";
import { type Context, fail } from "../context.ts";
import {
  answers,
  created,
  LoginBody,
  RefreshBody,
  RegisterBody,
  RemovedRecord,
  TokenRecord,
  UserRecord,
} from "../contract.ts";
import { addressOrigin, deviceOrigin } from "../login_guard.ts";
import { userRecord } from "../records.ts";
import { type FailureLimiter, hashPassword, isValidTcId, ServerBusy } from "../security.ts";
import {
  deleteDevice,
  districtExists,
  findActiveUser,
  hasDevice,
  insertCitizen,
  revokeFamily,
  userExists,
} from "../store/accounts.ts";
import { cleanText } from "../text_clean.ts";
import { EMAIL } from "../validate.ts";

// Digest compared against when the user name is unknown, so both cases take the same time.
let decoyDigest: Promise<string> | undefined;

/** A year from 1900 to this one. */
function isBirthYear(text: string): boolean {
  // The pattern admits 1900 to 2099 and the comparison cuts off the future by the server's clock:
  // in 2025, "2025" passes and "2026" does not.
  return /^(19|20)[0-9]{2}$/.test(text) && Number(text) <= new Date().getFullYear();
}

/**
 * Counts a login attempt against the limits before its password is checked. From an origin that has
 * logged in to the account before, only that origin's own failures with it count; from any other, the
 * user name from this address, the address, and a token of the account's bucket of strangers' guesses
 * (given back when the password was right).
 */
function startLoginAttempt(ctx: Context, username: string, address: string, knownOrigin: string | undefined) {
  const limits: [FailureLimiter, string][] =
    knownOrigin === undefined
      ? [
          [ctx.logins.failuresByUser, `${username}|${address}`],
          [ctx.logins.failuresByAddress, address],
        ]
      : [[ctx.logins.failuresByUser, `${username}|${knownOrigin}`]];
  const begun: [FailureLimiter, string][] = [];
  const undo = () => {
    for (const [limiter, key] of begun) limiter.finish(key, false);
  };
  for (const [limiter, key] of limits) {
    const wait = limiter.begin(key);
    if (wait > 0) {
      undo();
      return { wait, finish: () => {} };
    }
    begun.push([limiter, key]);
  }
  const fromStranger = knownOrigin === undefined;
  const wait = fromStranger ? ctx.logins.strangerGuesses.take(username) : 0;
  if (wait > 0) {
    undo();
    return { wait, finish: () => {} };
  }
  return {
    wait: 0,
    finish(failed: boolean) {
      for (const [limiter, key] of begun) limiter.finish(key, failed);
      if (fromStranger && !failed) ctx.logins.strangerGuesses.giveBack(username);
    },
  };
}

/** The origin of this login that has logged in to the user's account before, if any. */
function knownOriginOf(
  ctx: Context,
  request: FastifyRequest,
  userId: number | undefined,
): string | undefined {
  if (userId === undefined) return undefined;
  const address = addressOrigin(request.ip);
  if (ctx.logins.knownOrigins.knows(userId, address)) return address;
  const pushId = deviceFromHeader(request.headers["x-device"])?.pushId;
  if (!pushId) return undefined;
  const device = deviceOrigin(pushId);
  return ctx.logins.knownOrigins.knows(userId, device) || hasDevice(ctx.db, userId, pushId)
    ? device
    : undefined;
}

/** Answers with tokens or personal data are never kept by a cache. */
async function noStore(_request: FastifyRequest, reply: FastifyReply) {
  reply.header("Cache-Control", "no-store");
}

/** Checks and stores a registration. */
async function register(ctx: Context, request: FastifyRequest, reply: FastifyReply) {
  const sent = request.body as Static<typeof RegisterBody>;
  const fields = Object.fromEntries(
    Object.entries(sent).map(([key, value]) => [key, cleanText(value)]),
  ) as Static<typeof RegisterBody>;

  for (const key of ["name", "surname", "username", "email", "password"] as const) {
    if (fields[key].trim() === "") return fail(reply, 422, `"${key}" is empty`);
  }
  if (!EMAIL.test(fields.email)) return fail(reply, 422, "malformed e-mail address");
  if (!/^[0-9a-f]{32}$/.test(fields.password)) return fail(reply, 422, "password digest expected");
  if (fields.birth_year !== "" && !isBirthYear(fields.birth_year)) {
    return fail(reply, 422, "malformed birth year");
  }
  // The app sends "0" for no district.
  const districtId =
    fields.district_id === "" || fields.district_id === "0" ? null : Number(fields.district_id);
  if (districtId !== null && !(Number.isSafeInteger(districtId) && districtExists(ctx.db, districtId))) {
    return fail(reply, 422, "unknown district");
  }
  if (!isValidTcId(fields.username)) return fail(reply, 428, "identity number was not confirmed");
  // Hashed before the ID number is looked up, so that a registered one takes as long to answer as a new one.
  const digest = await ctx.logins.hashes.hash(fields.password, request.ip);
  if (userExists(ctx.db, fields.username)) return fail(reply, 409, "user exists");
  try {
    const user = insertCitizen(ctx.db, {
      username: fields.username,
      passwordHash: digest,
      name: `${fields.name.trim()} ${fields.surname.trim()}`,
      email: fields.email.trim(),
      phone: fields.phone || null,
      gender: fields.gender || null,
      job: fields.job || null,
      birthYear: fields.birth_year || null,
      districtId,
    });
    request.log.info({ userId: user.id, outcome: "registered" });
    return reply.code(201).send(userRecord(ctx.db, user, ctx.publicOrigin));
  } catch (error) {
    // Two registrations of one ID number at the same moment: the second loses here.
    if ((error as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE")
      return fail(reply, 409, "user exists");
    throw error;
  }
}

export const accountRoutes: FastifyPluginAsyncTypebox<{ ctx: Context }> = async (app, { ctx }) => {
  app.post(
    "/user/login",
    { schema: { body: LoginBody, response: answers(TokenRecord) }, onRequest: noStore },
    async (request, reply) => {
      const { username, password } = request.body;
      const user = findActiveUser(ctx.db, username);
      const knownOrigin = knownOriginOf(ctx, request, user?.id);
      const userKey = `${username.toLowerCase()}|${knownOrigin ?? request.ip}`;
      const attempt = startLoginAttempt(ctx, username.toLowerCase(), request.ip, knownOrigin);
      if (attempt.wait > 0) {
        return reply
          .code(429)
          .header("Retry-After", String(attempt.wait))
          .send({ error: "too many failed logins" });
      }
      let failed = false;
      try {
        decoyDigest ??= hashPassword("decoy");
        const matches = await ctx.logins.hashes.verify(
          password,
          user?.password_hash ?? (await decoyDigest),
          request.ip,
        );
        if (!user || !matches) {
          failed = true;
          request.log.info({ outcome: "login refused" });
          return fail(reply, 401, "wrong user name or password");
        }
        ctx.logins.failuresByUser.clear(userKey);
        ctx.logins.knownOrigins.remember(user.id, addressOrigin(request.ip));
        request.log.info({ userId: user.id, outcome: "login" });
        return issueTokens(ctx, user.id);
      } finally {
        attempt.finish(failed);
      }
    },
  );
  app.post(
    "/user/login/refresh",
    { schema: { body: RefreshBody, response: answers(TokenRecord) }, onRequest: noStore },
    async (request, reply) => {
      const pair = rotateTokens(ctx, request.body.refresh_token);
      if (!pair) return fail(reply, 401, "refresh token is not valid");
      return pair;
    },
  );

  app.get(
    "/user/me",
    { schema: { response: answers(UserRecord) }, onRequest: requireCitizen(ctx) },
    async (request) => userRecord(ctx.db, citizen(request), ctx.publicOrigin),
  );

  app.post(
    "/user/register_citizen",
    { schema: { body: RegisterBody, response: created(UserRecord) }, onRequest: noStore },
    async (request, reply) => {
      const wait = ctx.logins.registrationsByAddress.begin(request.ip);
      if (wait > 0) {
        return reply
          .code(429)
          .header("Retry-After", String(wait))
          .send({ error: "too many registrations from this address" });
      }
      // Every attempt counts, whatever its answer: otherwise the 409s to registered ID numbers could be
      // asked for without end, and tell which numbers have an account.
      let busy = false;
      try {
        return await register(ctx, request, reply);
      } catch (error) {
        busy = error instanceof ServerBusy;
        throw error;
      } finally {
        ctx.logins.registrationsByAddress.finish(request.ip, !busy);
      }
    },
  );

  // Logging out: the device record goes, and so does the session the call came with, every token
  // pair of it, so that neither its access token nor its refresh token works again.
  app.delete(
    "/device",
    { schema: { response: answers(RemovedRecord) }, onRequest: requireCitizen(ctx) },
    async (request) => {
      const device = deviceFromHeader(request.headers["x-device"]);
      const removed = device ? deleteDevice(ctx.db, citizen(request).id, device.pushId) : 0;
      if (request.session !== null) revokeFamily(ctx.db, request.session);
      return { removed };
    },
  );
};
