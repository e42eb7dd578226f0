/*
 * Checks the static map route over HTTP against a running test server, from the query text to the
 * status, headers and SVG that come back. One server is started before the first case and shared
 * by them all, and the map helper turns a query into a request to it. The first case looks closely
 * at one picture, and two tables then run through accepted and refused queries. The last case
 * covers the neighbouring addresses that belong to no route.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./test_support.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

/**
 * The query goes into the address as written, so the "|" between marker parts has to be escaped by
 * the caller as %7C.
 */
const map = (query: string) => server.call("GET", `!/maps/api/staticmap?${query}`);
/**
 * The leading "&" is an empty pair that the query parser skips, and "sensor" and "key" are
 * parameters that readStaticMapQuery does not look at.
 */
const AS_SENT =
  "&markers=color:red%7C37.0396768,35.2688667&center=37.0396768,35.2688667&zoom=16&size=411x200&sensor=false&key=AIzaSyD-not-a-real-key-000000000000000000";

describe("the static map picture", () => {
  it("draws the query the app sends, without a key check: a picture of the asked size, a pin, the coordinates", async () => {
    const reply = await map(AS_SENT);
    expect(reply.status).toBe(200);
    expect(reply.headers["content-type"]).toMatch(/^image\/svg\+xml/);
    expect(reply.headers["content-security-policy"]).toBe(
      "default-src 'none'; style-src 'unsafe-inline'; sandbox",
    );
    expect(reply.text).toMatch(/^<svg [^>]*width="411" height="200"/);
    expect(reply.text).toContain("37.0396768, 35.2688667");
    // The marker sits at the centre of the picture, its point at (205.5, 100).
    expect(reply.text).toContain('<g transform="translate(205.5 100.0)"><path');
    // The name "red" from the query has been replaced by its hex value from the colour table.
    expect(reply.text).toContain('fill="#e53935"');
  });

  // These rows sit at the edges of what is accepted: zoom 0, a 1x1 picture, negative coordinates,
  // and in the last row no zoom at all, which falls back to 16.
  it.each([
    [
      "the parameters in another order, no key",
      "center=37.0396768,35.2688667&zoom=16&size=411x200&markers=color:red%7C37.0396768,35.2688667",
    ],
    ["no markers", "center=-33.5,151.25&zoom=3&size=640x640"],
    ["a whole-number centre", "center=37.0,35.0&zoom=0&size=1x1"],
    [
      "two marker locations and a hex colour",
      "center=37,35&size=300x200&markers=color:0x00ff00%7C37,35%7C37.001,35.001",
    ],
  ])("draws %s", async (_case, query) => {
    const reply = await map(query);
    expect(reply.status).toBe(200);
    expect(reply.text.startsWith("<svg ")).toBe(true);
  });

  // "null,null" is refused because the coordinate pattern takes only digits, and "37;35" because
  // it lacks the comma.
  it.each([
    ["no centre", "zoom=16&size=411x200"],
    [
      "a null latitude (a ticket without a place)",
      "&markers=color:red%7Cnull,null&center=null,null&zoom=16&size=411x200",
    ],
    ["a latitude out of range", "center=91,35&zoom=16&size=411x200"],
    ["a longitude out of range", "center=37,181&zoom=16&size=411x200"],
    ["a centre that is a place name", "center=Adana&zoom=16&size=411x200"],
    ["two centres", "center=37,35&center=38,35&zoom=16&size=411x200"],
    ["a zoom past 21", "center=37,35&zoom=22&size=411x200"],
    ["a zoom that is not a number", "center=37,35&zoom=near&size=411x200"],
    ["no size", "center=37,35&zoom=16"],
    ["a size too large", "center=37,35&zoom=16&size=4096x200"],
    ["a size of 0", "center=37,35&zoom=16&size=0x200"],
    ["a malformed size", "center=37,35&zoom=16&size=411"],
    ["a marker without a location", "center=37,35&zoom=16&size=411x200&markers=color:red"],
    ["a marker at a bad location", "center=37,35&zoom=16&size=411x200&markers=color:red%7C37;35"],
    ["an unknown marker colour", "center=37,35&zoom=16&size=411x200&markers=color:mauve%7C37,35"],
  ])("refuses %s with 400", async (_case, query) => {
    const reply = await map(query);
    expect(reply.status).toBe(400);
    // The wording of the message is left open; only the shape of the reply is fixed.
    expect(reply.json()).toEqual({ error: expect.any(String) });
  });

  it("unknown addresses under /maps are not the app's pages", async () => {
    // The Accept header makes this look like a page visit, so with a built app it is the "maps"
    // prefix in the not-found handler that keeps the index page from being sent with 200.
    const reply = await server.call("GET", "!/maps/api/other", { headers: { accept: "text/html" } });
    expect(reply.status).toBe(404);
  });
});
