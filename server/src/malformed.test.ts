/*
 * Posts bodies that are not JSON objects, or whose fields have the wrong types, and checks that
 * each is refused without a row being added. Two parameterised tests are generated from one
 * endpoint table, so a new entry there is covered by both. All tests share one server and one
 * citizen's token, and the last one depends on running after the others, since it shows that the
 * server still answers.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_CITIZEN } from "./store/demo_data.ts";
import {
  bearer,
  countRows,
  md5,
  registration,
  startWithCitizen,
  type TestServer,
  type TokenRecord,
} from "./test_support.ts";

let server: TestServer;
let token: TokenRecord;
beforeAll(async () => {
  ({ server, token } = await startWithCitizen());
});
afterAll(() => server.stop());

/**
 * The first two do not parse, the next five are valid JSON but not objects, and the last is an
 * empty body.
 */
const RAW_BODIES = ["{bad", '{"username":', "[]", "null", '"text"', "42", "true", ""];

/**
 * In the login entry, `__proto__` in an object literal sets the prototype instead of a property,
 * so username is only inherited and JSON.stringify leaves it out.
 */
const ENDPOINTS: { path: string; admin?: boolean; wrongTypes: unknown[] }[] = [
  {
    path: "/user/login",
    wrongTypes: [
      { username: 38120456964, password: md5(DEMO_CITIZEN.password) },
      { username: DEMO_CITIZEN.username, password: null },
      { username: [DEMO_CITIZEN.username], password: md5(DEMO_CITIZEN.password) },
      { username: DEMO_CITIZEN.username },
      { __proto__: { username: DEMO_CITIZEN.username }, password: md5(DEMO_CITIZEN.password) },
    ],
  },
  { path: "/user/login/refresh", wrongTypes: [{ refresh_token: 1 }, { refresh_token: {} }, {}] },
  {
    path: "/user/register_citizen",
    wrongTypes: [
      registration({ username: 38120456964 }),
      registration({ district_id: 0 }),
      registration({ name: { first: "Ali" } }),
      registration({ gender: false }),
    ],
  },
  { path: "/admin/coupons/redeem", admin: true, wrongTypes: [{ code: 5 }, { code: null }, {}] },
  { path: "/admin/tickets/1/status", admin: true, wrongTypes: [{ status: 1 }, { status: ["open"] }] },
  {
    path: "/admin/tickets/1/comments",
    admin: true,
    wrongTypes: [{ description: 5 }, { description: "ok", status: 2 }],
  },
];

/**
 * Counts in a fixed table order, so comparing two results shows an added or removed row in any of
 * these tables.
 */
function stored() {
  return ["users", "auth_tokens", "ticket_comments", "tickets"].map((table) => countRows(server, table));
}

describe("bodies that are not the JSON asked for", () => {
  const headersOf = (admin?: boolean) => (admin ? bearer(server.adminToken) : {});

  // Crosses every endpoint with every raw body: 6 endpoints times 8 bodies gives 48 cases. Either
  // status will do here, because some bodies fail at parsing and others only when their shape is
  // checked.
  it.each(ENDPOINTS.flatMap(({ path, admin }) => RAW_BODIES.map((body) => [path, body, admin] as const)))(
    "POST %s with %j answers 400 or 422 and stores nothing",
    async (path, body, admin) => {
      const before = stored();
      const reply = await server.call("POST", path, {
        headers: { ...headersOf(admin), "content-type": "application/json" },
        body,
      });
      expect([400, 422]).toContain(reply.status);
      expect(reply.json()).toEqual({ error: expect.any(String) });
      expect(stored()).toEqual(before);
    },
  );

  // These bodies are well-formed objects, so parsing succeeds and only 422 is accepted.
  it.each(
    ENDPOINTS.flatMap(({ path, admin, wrongTypes }) =>
      wrongTypes.map((json) => [path, json, admin] as const),
    ),
  )("POST %s with wrong JSON types %j answers 422 and stores nothing", async (path, json, admin) => {
    const before = stored();
    const reply = await server.call("POST", path, { headers: headersOf(admin), json });
    expect(reply.status).toBe(422);
    expect(stored()).toEqual(before);
  });

  it("a JSON body over the size limit answers 413", async () => {
    // The username alone is 300 * 1024 = 307,200 characters.
    const reply = await server.call("POST", "/user/login", {
      json: { username: "x".repeat(300 * 1024), password: "y" },
    });
    expect(reply.status).toBe(413);
  });

  it("a form body instead of JSON answers 400", async () => {
    const reply = await server.call("POST", "/user/login", {
      headers: { "content-type": "text/plain" },
      body: "username=a&password=b",
    });
    expect(reply.status).toBe(400);
  });

  it("the server keeps answering after all of this", async () => {
    expect((await server.call("GET", "/user/me", { headers: bearer(token) })).status).toBe(200);
  });
});
