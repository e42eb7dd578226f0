/*
 * Builds one server on a temporary data directory, logs the demo citizen in, and holds what the
 * routes declare against what they really answer. The server, its directory and the access token
 * are set once before the tests and shared by them. Route lists come from the running server, so a
 * new API route is checked without being named here, while the last suite reads the source files
 * instead.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { Answers } from "@citizen/contract";
import type { TSchema } from "@sinclair/typebox";
import { Value } from "@sinclair/typebox/value";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { API_PREFIX, type BuiltApp, buildApp } from "./app.ts";
import { answers, UserRecord } from "./contract.ts";
import { DEMO_CITIZEN } from "./store/demo_data.ts";
import { md5 } from "./test_support.ts";

const here = dirname(fileURLToPath(import.meta.url));
let built: BuiltApp;
let dataDir: string;
let access: string;
const ADMIN = "contract-admin-token";

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "municipality-contract-"));
  // Added before ready(), after which Fastify takes no more routes. The handler reads the access
  // token only when it is called, by which time the login below has set it.
  built = await buildApp({ dataDir, reset: true, adminToken: ADMIN, logLevel: "silent" });
  // A route that answers more than its record: what a slip in a handler would send.
  built.app.get("/probe/leak", { schema: { response: answers(UserRecord) } }, async () => {
    const me = await built.app.inject({
      url: `${API_PREFIX}/user/me`,
      headers: { authorization: `Bearer ${access}` },
    });
    // The cast gets the additional field past the type the response schema gives the handler,
    // leaving its removal to the serialiser.
    return { ...(me.json() as object), password_hash: "scrypt$16384$8$1$salt$key" } as never;
  });
  await built.app.ready();
  const login = await built.app.inject({
    method: "POST",
    url: `${API_PREFIX}/user/login`,
    payload: { username: DEMO_CITIZEN.username, password: md5(DEMO_CITIZEN.password) },
  });
  access = login.json().access_token;
});
afterAll(async () => {
  await built.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Where the value has a property its schema does not name, at any depth. */
function extraFields(schema: TSchema, value: unknown, at = "$"): string[] {
  if (value === null || typeof value !== "object") return [];
  // A nullable record is a union with null. A null value has returned above, so the null branch is
  // skipped; with several other branches, a field is reported for each one that lacks it.
  if (schema.anyOf)
    return (schema.anyOf as TSchema[]).flatMap((branch) =>
      branch.type === "null" ? [] : extraFields(branch, value, at),
    );
  if (Array.isArray(value))
    return value.flatMap((item, i) => extraFields(schema.items as TSchema, item, `${at}[${i}]`));
  const properties = (schema.properties ?? {}) as Record<string, TSchema>;
  // An unnamed field is reported by its path and not entered; a named one is searched further.
  // With a schema naming b but not b's c, {b: {c: 2}} gives "$.b.c".
  return Object.entries(value).flatMap(([key, item]) =>
    key in properties ? extraFields(properties[key]!, item, `${at}.${key}`) : [`${at}.${key}`],
  );
}

/**
 * A function, because the server is not built until beforeAll, after the describe callbacks have
 * run.
 */
const apiRoutes = () =>
  built.routes.filter(
    (route) => route.url.startsWith(API_PREFIX) && !route.url.startsWith(`${API_PREFIX}/probe`),
  );

function successSchema(route: (typeof built.routes)[number]): TSchema | undefined {
  const response = (route.schema?.response ?? {}) as Record<string, TSchema>;
  return response["200"] ?? response["201"];
}

describe("the server's contract", () => {
  it("every API route declares the record it answers with and the error record", () => {
    const missing = apiRoutes()
      .filter((route) => route.method !== "HEAD")
      .filter((route) => {
        const response = (route.schema?.response ?? {}) as Record<string, unknown>;
        // Routes that catch unmatched paths have no success record, so a declared 404 takes its
        // place. The "4xx" record is required of them as well.
        const catchAll =
          route.url.endsWith("/*") ||
          route.url === `${API_PREFIX}/admin/` ||
          route.url === `${API_PREFIX}/admin`;
        return !(catchAll ? response["404"] : successSchema(route)) || !response["4xx"];
      })
      .map((route) => `${route.method} ${route.url}`);
    expect(missing).toEqual([]);
  });

  it("the answer of every API read carries exactly the fields and types of its schema", async () => {
    // Addresses for routes that need a parameter or a query; the others are requested as
    // registered. A new read with a path parameter needs an entry, or its literal ":id" is sent.
    const paths: Record<string, string> = {
      [`${API_PREFIX}/news/:id`]: `${API_PREFIX}/news/1`,
      [`${API_PREFIX}/coupons/:campaignId`]: `${API_PREFIX}/coupons/1`,
      [`${API_PREFIX}/places/:category`]: `${API_PREFIX}/places/1`,
      [`${API_PREFIX}/property`]: `${API_PREFIX}/property?name=contact&language=tr`,
    };
    const reads = apiRoutes().filter(
      (route) => route.method === "GET" && !route.url.includes("*") && !/\/admin\/?$/.test(route.url),
    );
    const checked: string[] = [];
    for (const route of reads) {
      if (route.url.endsWith("/get_coupon/:code")) continue;
      const url = paths[route.url] ?? route.url;
      const authorization = route.url.includes("/admin/") ? `Bearer ${ADMIN}` : `Bearer ${access}`;
      const reply = await built.app.inject({ url, headers: { authorization } });
      expect(reply.statusCode, url).toBe(200);
      const schema = successSchema(route)!;
      const body = reply.json();
      // TypeBox reports missing fields and wrong types but accepts additional properties unless a
      // schema forbids them, so extraFields looks for those.
      expect([...Value.Errors(schema, body)].map((e) => `${url}: ${e.path} ${e.message}`)).toEqual([]);
      expect(extraFields(schema, body).map((path) => `${url}: ${path}`)).toEqual([]);
      checked.push(route.url);
    }
    // Keeps the test from passing on an empty or shrunken list of reads.
    expect(checked.length).toBeGreaterThanOrEqual(12);
  });

  it("every read the app makes answers with the shared contract's record", () => {
    // Each key is a method and a path separated by a space. A read without a route yields
    // undefined, which fails against the expected schema text. Schemas are compared as JSON, so
    // the order of their properties counts too.
    const declared = Object.keys(Answers).map((read) => {
      const [method, path] = read.split(" ");
      const route = apiRoutes().find((r) => r.method === method && r.url === `${API_PREFIX}${path}`);
      return [read, route && JSON.stringify(successSchema(route))];
    });
    expect(Object.fromEntries(declared)).toEqual(
      Object.fromEntries(Object.entries(Answers).map(([read, schema]) => [read, JSON.stringify(schema)])),
    );
  });

  it("a field the schema lacks never leaves the server", async () => {
    const reply = await built.app.inject({ url: "/probe/leak" });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).not.toHaveProperty("password_hash");
    // Shows that the record itself arrived, not an answer stripped of everything.
    expect(reply.json().username).toBe(DEMO_CITIZEN.username);
  });

  // The id pattern refuses "abc", "0" and "1x"; the category pattern takes one digit from 1 to 3,
  // so "4" and "01" fail. Fastify's own answer to a failed validation would be 400.
  it.each([["/news/abc"], ["/news/0"], ["/news/1x"], ["/places/4"], ["/places/01"]])(
    "a path parameter the schema refuses answers 404: %s",
    async (path) => {
      const reply = await built.app.inject({ url: `${API_PREFIX}${path}` });
      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toEqual({ error: expect.any(String) });
    },
  );
});

describe("SQL", () => {
  it("is written only in store/", () => {
    const files = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
      );
    // Test files are left out, this one included, since it holds the searched words itself. The
    // search is on plain text, so capitalised SQL keywords in a comment count as well.
    const offenders = files(here)
      .filter((file) => file.endsWith(".ts") && !file.endsWith(".test.ts") && !file.includes("/store/"))
      .filter((file) => !file.endsWith("test_support.ts"))
      .filter((file) =>
        /\.(prepare|pragma)\(|\bdb\.exec\(|\b(SELECT|INSERT INTO|UPDATE|DELETE FROM)\b/.test(
          readFileSync(file, "utf8"),
        ),
      )
      .map((file) => relative(here, file));
    expect(offenders).toEqual([]);
  });
});
