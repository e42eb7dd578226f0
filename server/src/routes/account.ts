import type { FastifyInstance } from "fastify";
import { citizen, deviceFromHeader, issueTokens, requireCitizen, rotateTokens } from "../auth.ts";
import { type Context, fail } from "../context.ts";
import { userRecord } from "../records.ts";
import { textBody } from "../schemas.ts";
import { hashPassword, isValidTcId } from "../security.ts";
import {
  deleteDevice,
  districtExists,
  findActiveUser,
  insertCitizen,
  userExists,
} from "../store/accounts.ts";
import { EMAIL } from "../validate.ts";

// Digest compared against when the user name is unknown, so both cases take the same time.
let decoyDigest: Promise<string> | undefined;

interface LoginBody {
  username: string;
  password: string;
}

interface RegisterBody {
  name: string;
  surname: string;
  username: string;
  email: string;
  password: string;
  birth_year: string;
  job: string;
  phone: string;
  gender: string;
  district_id: string;
}

const REGISTER_SCHEMA = textBody({
  name: {},
  surname: {},
  username: {},
  email: {},
  password: {},
  birth_year: {},
  job: {},
  phone: {},
  gender: {},
  district_id: {},
});

/** A year from 1900 to this one. */
function isBirthYear(text: string): boolean {
  return /^(19|20)[0-9]{2}$/.test(text) && Number(text) <= new Date().getFullYear();
}

/** Counts a login attempt against both limits before its password is checked. */
function startLoginAttempt(ctx: Context, userKey: string, address: string) {
  const byUser = ctx.loginFailuresByUser.begin(userKey);
  if (byUser > 0) return { wait: byUser, finish: () => {} };
  const byAddress = ctx.loginFailuresByAddress.begin(address);
  if (byAddress > 0) {
    ctx.loginFailuresByUser.finish(userKey, false);
    return { wait: byAddress, finish: () => {} };
  }
  return {
    wait: 0,
    finish(failed: boolean) {
      ctx.loginFailuresByUser.finish(userKey, failed);
      ctx.loginFailuresByAddress.finish(address, failed);
    },
  };
}

export async function accountRoutes(app: FastifyInstance, { ctx }: { ctx: Context }) {
  app.post<{ Body: LoginBody }>(
    "/user/login",
    { schema: { body: textBody({ username: {}, password: {} }) } },
    async (request, reply) => {
      const { username, password } = request.body;
      const userKey = `${username.toLowerCase()}|${request.ip}`;
      const attempt = startLoginAttempt(ctx, userKey, request.ip);
      if (attempt.wait > 0) {
        return reply
          .code(429)
          .header("Retry-After", String(attempt.wait))
          .send({ error: "too many failed logins" });
      }
      let failed = false;
      try {
        const user = findActiveUser(ctx.db, username);
        decoyDigest ??= hashPassword("decoy");
        const matches = await ctx.hashes.verify(password, user?.password_hash ?? (await decoyDigest));
        if (!user || !matches) {
          failed = true;
          request.log.info({ outcome: "login refused" });
          return fail(reply, 401, "wrong user name or password");
        }
        ctx.loginFailuresByUser.clear(userKey);
        request.log.info({ userId: user.id, outcome: "login" });
        return issueTokens(ctx, user.id);
      } finally {
        attempt.finish(failed);
      }
    },
  );
  app.post<{ Body: { refresh_token: string } }>(
    "/user/login/refresh",
    { schema: { body: textBody({ refresh_token: { maxLength: 512 } }) } },
    async (request, reply) => {
      const pair = rotateTokens(ctx, request.body.refresh_token);
      if (!pair) return fail(reply, 401, "refresh token is not valid");
      return pair;
    },
  );

  app.get("/user/me", { onRequest: requireCitizen(ctx) }, async (request) =>
    userRecord(ctx.db, citizen(request), ctx.publicOrigin),
  );

  app.post<{ Body: RegisterBody }>(
    "/user/register_citizen",
    { schema: { body: REGISTER_SCHEMA } },
    async (request, reply) => {
      const fields = request.body;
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
      if (userExists(ctx.db, fields.username)) return fail(reply, 409, "user exists");
      const digest = await ctx.hashes.hash(fields.password);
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
    },
  );

  app.delete("/device", { onRequest: requireCitizen(ctx) }, async (request) => {
    const device = deviceFromHeader(request.headers["x-device"]);
    const removed = device ? deleteDevice(ctx.db, citizen(request).id, device.pushId) : 0;
    return { removed };
  });
}
