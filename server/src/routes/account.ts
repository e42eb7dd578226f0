import type { FastifyInstance } from "fastify";
import { citizen, deviceFromHeader, issueTokens, requireCitizen, rotateTokens } from "../auth.ts";
import { type Context, fail, originOf } from "../context.ts";
import { type UserRow, userRecord } from "../records.ts";
import { hashPassword, isValidTcId, verifyPassword } from "../security.ts";
import { EMAIL, objectBody, textFields } from "../validate.ts";

// Digest compared against when the user name is unknown, so both cases take the same time.
let decoyDigest: Promise<string> | undefined;

const REGISTER_FIELDS = [
  "name",
  "surname",
  "username",
  "email",
  "password",
  "birth_year",
  "job",
  "phone",
  "gender",
  "district_id",
] as const;

export async function accountRoutes(app: FastifyInstance, { ctx }: { ctx: Context }) {
  app.post("/user/login", async (request, reply) => {
    const body = objectBody(request.body, reply);
    if (!body) return reply;
    const fields = textFields(body, ["username", "password"], reply);
    if (!fields) return reply;
    const userKey = `${fields.username.toLowerCase()}|${request.ip}`;
    const wait = Math.max(
      ctx.loginFailuresByUser.retryAfter(userKey),
      ctx.loginFailuresByAddress.retryAfter(request.ip),
    );
    if (wait > 0) {
      return reply.code(429).header("Retry-After", String(wait)).send({ error: "too many failed logins" });
    }
    const user = ctx.db
      .prepare("SELECT * FROM users WHERE username = ? AND deleted = 0")
      .get(fields.username) as (UserRow & { password_hash: string }) | undefined;
    decoyDigest ??= hashPassword("decoy");
    const matches = await verifyPassword(fields.password, user?.password_hash ?? (await decoyDigest));
    if (!user || !matches) {
      ctx.loginFailuresByUser.fail(userKey);
      ctx.loginFailuresByAddress.fail(request.ip);
      request.log.info({ outcome: "login refused" });
      return fail(reply, 401, "wrong user name or password");
    }
    ctx.loginFailuresByUser.clear(userKey);
    request.log.info({ userId: user.id, outcome: "login" });
    return issueTokens(ctx, user.id);
  });

  app.post("/user/login/refresh", async (request, reply) => {
    const body = objectBody(request.body, reply);
    if (!body) return reply;
    const fields = textFields(body, ["refresh_token"], reply, 512);
    if (!fields) return reply;
    const pair = rotateTokens(ctx, fields.refresh_token);
    if (!pair) return fail(reply, 401, "refresh token is not valid");
    return pair;
  });

  app.get("/user/me", { onRequest: requireCitizen(ctx) }, async (request) =>
    userRecord(ctx.db, citizen(request), originOf(request)),
  );

  app.post("/user/register_citizen", async (request, reply) => {
    const body = objectBody(request.body, reply);
    if (!body) return reply;
    const fields = textFields(body, REGISTER_FIELDS, reply);
    if (!fields) return reply;
    for (const key of ["name", "surname", "username", "email", "password"] as const) {
      if (fields[key].trim() === "") return fail(reply, 422, `"${key}" is empty`);
    }
    if (!EMAIL.test(fields.email)) return fail(reply, 422, "malformed e-mail address");
    if (!/^[0-9a-f]{32}$/.test(fields.password)) return fail(reply, 422, "password digest expected");
    if (fields.birth_year !== "" && !/^(19|20)[0-9]{2}$/.test(fields.birth_year)) {
      return fail(reply, 422, "malformed birth year");
    }
    if (!isValidTcId(fields.username)) return fail(reply, 428, "identity number was not confirmed");
    const exists = ctx.db.prepare("SELECT 1 FROM users WHERE username = ?").get(fields.username);
    if (exists) return fail(reply, 409, "user exists");
    const digest = await hashPassword(fields.password);
    const districtId = Number(fields.district_id);
    const district = Number.isInteger(districtId)
      ? ctx.db.prepare("SELECT id FROM districts WHERE id = ?").get(districtId)
      : undefined;
    const role = ctx.db.prepare("SELECT id FROM roles WHERE name = 'citizen'").get() as
      | { id: number }
      | undefined;
    try {
      const result = ctx.db
        .prepare(
          `INSERT INTO users (username, password_hash, name, type, email, phone, gender, status, job,
             birth_year, district_id, role_id, created_at)
           VALUES (?, ?, ?, 'citizen', ?, ?, ?, 'active', ?, ?, ?, ?, ?)`,
        )
        .run(
          fields.username,
          digest,
          `${fields.name.trim()} ${fields.surname.trim()}`,
          fields.email.trim(),
          fields.phone || null,
          fields.gender || null,
          fields.job || null,
          fields.birth_year || null,
          district ? districtId : null,
          role?.id ?? null,
          Date.now(),
        );
      const user = ctx.db.prepare("SELECT * FROM users WHERE id = ?").get(result.lastInsertRowid) as UserRow;
      request.log.info({ userId: user.id, outcome: "registered" });
      return reply.code(201).send(userRecord(ctx.db, user, originOf(request)));
    } catch (error) {
      // Two registrations of one ID number at the same moment: the second loses here.
      if ((error as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE")
        return fail(reply, 409, "user exists");
      throw error;
    }
  });

  app.delete("/device", { onRequest: requireCitizen(ctx) }, async (request) => {
    const device = deviceFromHeader(request.headers["x-device"]);
    const removed = device
      ? ctx.db
          .prepare("DELETE FROM devices WHERE user_id = ? AND push_id = ?")
          .run(citizen(request).id, device.pushId).changes
      : 0;
    return { removed };
  });
}
