// The schemas of bodies and queries, spoken to without the network: what a refused input answers.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { API_PREFIX, type BuiltApp, buildApp } from "./app.ts";
import { registration } from "./test_support.ts";

let built: BuiltApp;
let dataDir: string;
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "municipality-validation-"));
  built = await buildApp({ dataDir, reset: true, logLevel: "silent", adminToken: "validation-admin-token" });
});
afterAll(async () => {
  await built.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const admin = { authorization: "Bearer validation-admin-token" };

describe("refused inputs", () => {
  it.each([
    ["/user/login", "[1]", {}, 400, "a JSON object is expected"],
    ["/user/login", "null", {}, 400, "a JSON object is expected"],
    ["/user/login", "", {}, 400, "a JSON object is expected"],
    ["/user/login", '{"username":"a"}', {}, 422, '"password" must be a text'],
    ["/user/login", '{"username":5,"password":"x"}', {}, 422, '"username" must be a text'],
    [
      "/user/login",
      JSON.stringify({ username: "a".repeat(201), password: "x" }),
      {},
      422,
      '"username" is too long',
    ],
    [
      "/user/login/refresh",
      JSON.stringify({ refresh_token: "r".repeat(513) }),
      {},
      422,
      '"refresh_token" is too long',
    ],
    [
      "/user/register_citizen",
      JSON.stringify(registration({ gender: false })),
      {},
      422,
      '"gender" must be a text',
    ],
    ["/admin/tickets/1/comments", '{"description":"ok","status":2}', admin, 422, '"status" must be a text'],
    ["/admin/coupons/redeem", "{}", admin, 422, '"code" must be a text'],
  ])("POST %s %s answers %i %j", async (path, body, headers, status, error) => {
    const reply = await built.app.inject({
      method: "POST",
      url: `${API_PREFIX}${path}`,
      headers: { "content-type": "application/json", ...headers },
      payload: body,
    });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ error });
  });

  it.each([
    ["/property?name=logo&name=about"],
    ["/survey/list_with_id_no_auth?participants=a&participants=b"],
  ])("GET %s with a repeated text answers 400 with the query's fault", async (url) => {
    const reply = await built.app.inject({ method: "GET", url: `${API_PREFIX}${url}` });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error).toMatch(/^querystring\/\w+ must be string$/);
  });
});
