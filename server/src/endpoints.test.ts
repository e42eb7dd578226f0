/*
 * Checks the server's replies as the citizen app would read them, against one running server
 * filled with demo data. A citizen's token is obtained once and shared, and each reply is held
 * against an expected shape before its content is checked. Pictures and files named in replies are
 * then fetched, so an address that leads nowhere fails too. The tests share the server's state, so
 * the coupon redeemed in one of them stays redeemed for the rest.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MAP_CENTRE } from "./store/demo_data.ts";
import {
  bearer,
  CAMPAIGN,
  COUPON,
  NEWS,
  PLACE,
  SURVEY,
  shapeErrors,
  startWithCitizen,
  type TestServer,
  TICKET,
  type TokenRecord,
  TYPE,
} from "./test_support.ts";

let server: TestServer;
let token: TokenRecord;
beforeAll(async () => {
  ({ server, token } = await startWithCitizen());
});
afterAll(() => server.stop());

/**
 * Gathers the shape errors of all items into one flat list, so a failure shows them together. An
 * empty array passes, which is why the callers also check a count or the contents.
 */
function expectEach(list: unknown, shape: Parameters<typeof shapeErrors>[1]) {
  expect(Array.isArray(list)).toBe(true);
  expect((list as unknown[]).flatMap((item) => shapeErrors(item, shape))).toEqual([]);
}

describe("news", () => {
  it("lists at least 8 items newest first, each with a picture this server draws", async () => {
    const news = (await server.call("GET", "/news")).json();
    expectEach(news, NEWS);
    expect(news.length).toBeGreaterThanOrEqual(8);
    const times = news.map((n: { created_at: string }) => Date.parse(n.created_at));
    // Sorts a copy, because sort changes its array in place and would otherwise compare the list
    // with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    for (const item of news) {
      expect(item.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/);
      // A news picture is given as a path without a leading slash, unlike a campaign's, which is a
      // whole address.
      const picture = await server.call("GET", `!/${item.image}`);
      expect(picture.status).toBe(200);
      expect(picture.headers["content-type"]).toContain("image/svg+xml");
      expect(picture.text).toMatch(/^<svg /);
    }
  });

  it("gives one item by id, and 404 for an unknown or malformed id", async () => {
    const list = (await server.call("GET", "/news")).json();
    const one = await server.call("GET", `/news/${list[2].id}`);
    expect(one.status).toBe(200);
    expect(shapeErrors(one.json(), NEWS)).toEqual([]);
    expect(one.json()).toEqual(list[2]);
    // The first id is well formed but unknown and the others are no valid ids; both kinds answer
    // 404, not 400.
    for (const id of ["99999", "abc", "0", "1.5"])
      expect((await server.call("GET", `/news/${id}`)).status).toBe(404);
  });
});

describe("campaigns and coupons", () => {
  it("lists 4 campaigns with absolute picture addresses on this server", async () => {
    const campaigns = (await server.call("GET", "/campaign")).json();
    expectEach(campaigns, CAMPAIGN);
    expect(campaigns).toHaveLength(4);
    for (const campaign of campaigns) {
      expect(campaign.image.startsWith(`${server.origin}/`)).toBe(true);
      // Cutting off the origin leaves the path, which is fetched to prove that the picture exists.
      expect((await server.call("GET", `!${campaign.image.slice(server.origin.length)}`)).status).toBe(200);
    }
  });

  it("gives the citizen one coupon per campaign, the same on every call, until it is redeemed", async () => {
    const [campaign] = (await server.call("GET", "/campaign")).json();
    const first = await server.call("GET", `/coupons/${campaign.id}`, { headers: bearer(token) });
    expect(first.status).toBe(200);
    const coupon = first.json();
    expect(shapeErrors(coupon, COUPON)).toEqual([]);
    expect(coupon.used_date).toBeNull();
    // Four groups of four, in the form of AAAA-BBBB-CCCC-DDDD; the digits 0 and 1 do not occur.
    expect(coupon.code).toMatch(/^[A-Z2-9]{4}(-[A-Z2-9]{4}){3}$/);
    // Asking again must give back the same coupon, not hand out another from the campaign's stock.
    expect((await server.call("GET", `/coupons/${campaign.id}`, { headers: bearer(token) })).json()).toEqual(
      coupon,
    );

    const looked = await server.call("GET", `/coupons/get_coupon/${coupon.code}`, { headers: bearer(token) });
    expect(looked.json()).toEqual(coupon);

    // Redeeming takes the admin token, while the citizen's own token is used to see the result.
    const redeemed = await server.call("POST", "/admin/coupons/redeem", {
      headers: bearer(server.adminToken),
      json: { code: coupon.code },
    });
    expect(redeemed.status).toBe(200);
    const after = (
      await server.call("GET", `/coupons/get_coupon/${coupon.code}`, { headers: bearer(token) })
    ).json();
    expect(shapeErrors(after, COUPON)).toEqual([]);
    expect(after.used_date).toMatch(/^\d{4}-\d{2}-\d{2}T/);
  });

  it("answers 404 for the campaign without coupons left, an unknown campaign and an unknown code", async () => {
    const campaigns = (await server.call("GET", "/campaign")).json();
    // Found by a word in its title, so this depends on the demo data keeping that word.
    const soldOut = campaigns.find((c: { title: string }) => c.title.includes("sinema"));
    // The last path carries a code of the right form, so its 404 comes from the lookup and not
    // from a malformed code.
    for (const path of [
      `/coupons/${soldOut.id}`,
      "/coupons/9999",
      "/coupons/get_coupon/AAAA-BBBB-CCCC-DDDD",
    ]) {
      expect((await server.call("GET", path, { headers: bearer(token) })).status).toBe(404);
    }
  });
});

describe("surveys", () => {
  // The two addresses return the same surveys; the flag decides whether a token is sent and how
  // many surveys count as answered.
  it.each([
    ["with the token", "/survey/list_with_id?participants=citizen", true],
    ["without a token", "/survey/list_with_id_no_auth?participants=citizen", false],
  ])("lists 3 surveys %s", async (_case, path, auth) => {
    const reply = await server.call("GET", path, { headers: auth ? bearer(token) : {} });
    expect(reply.status).toBe(200);
    expectEach(reply.json(), SURVEY);
    expect(reply.json()).toHaveLength(3);
    // The demo citizen has answered one of them; a visitor has answered none.
    const responded = reply.json().filter((s: { responded: boolean }) => s.responded);
    expect(responded).toHaveLength(auth ? 1 : 0);
  });
});

describe("map and requests", () => {
  it.each([1, 2, 3])("category %i has at least 10 places near the map's centre", async (category) => {
    const places = (await server.call("GET", `/places/${category}`)).json();
    expectEach(places, PLACE);
    expect(places.length).toBeGreaterThanOrEqual(10);
    for (const place of places) {
      // Places call their longitude "long" while the map's centre calls it "lng". A difference of
      // 0.05 degrees of latitude is about 5.5 km.
      expect(Math.abs(place.lat - MAP_CENTRE.lat)).toBeLessThan(0.05);
      expect(Math.abs(place.long - MAP_CENTRE.lng)).toBeLessThan(0.05);
    }
  });

  it("categories other than 1, 2 and 3 answer 404", async () => {
    for (const category of ["0", "4", "x"]) {
      expect((await server.call("GET", `/places/${category}`)).status).toBe(404);
    }
  });

  it("lists the 5 request types", async () => {
    const types = (await server.call("GET", "/projects/types", { headers: bearer(token) })).json();
    expectEach(types, TYPE);
    expect(types).toHaveLength(5);
  });

  it("lists the demo citizen's tickets newest first, new, open and closed, the closed ones answered", async () => {
    const tickets = (await server.call("GET", "/tickets/my_list", { headers: bearer(token) })).json();
    expectEach(tickets, TICKET);
    // Comparing sets demands that each of the three states occurs and that no other does, however
    // many tickets there are.
    expect(new Set(tickets.map((t: { status: string }) => t.status))).toEqual(
      new Set(["new", "open", "closed"]),
    );
    const opened = tickets.map((t: { opened_at: string }) => t.opened_at);
    // The times are compared as text, which gives their order in time as long as they share one
    // ISO format and zone.
    expect(opened).toEqual([...opened].sort().reverse());
    for (const ticket of tickets.filter((t: { status: string }) => t.status === "closed")) {
      expect(ticket.closed_at).not.toBeNull();
      // The citizen's own description is the first comment, so an answered ticket has at least
      // two.
      expect(ticket.comments.length).toBeGreaterThanOrEqual(2);
    }
    // Picks the first ticket whose opening comment has a file; a length of 0 counts as not found.
    const withFile = tickets.find((t: { comments: { files: unknown[] }[] }) => t.comments[0]?.files.length);
    const link: string = withFile.comments[0].files[0].link;
    expect(link.startsWith(`${server.origin}/uploads/`)).toBe(true);
    expect((await server.call("GET", `!${link.slice(server.origin.length)}`)).status).toBe(200);
  });
});

describe("information pages", () => {
  it.each(["message_from_mayor", "about_of_city", "about_of_municipality", "contact"])(
    "%s is HTML in Turkish and in English, other languages falling back to English",
    async (name) => {
      // Checks the reply's status, shape and name for one language and returns just the text, so
      // the three versions can be compared.
      const read = async (language: string) => {
        const reply = await server.call("GET", `/property?name=${name}&language=${language}`);
        expect(reply.status).toBe(200);
        expect(shapeErrors(reply.json(), { name: "string", propValue: "string" })).toEqual([]);
        expect(reply.json().name).toBe(name);
        return reply.json().propValue as string;
      };
      const [tr, en, de] = [await read("tr"), await read("en"), await read("de")];
      expect(tr).toMatch(/<h1>/);
      // Looks for letters that English text would hardly contain, so an English page served as the
      // Turkish one is noticed.
      expect(tr).toMatch(/[çğıöşüİ]/);
      expect(tr).not.toBe(en);
      // German has no page of its own and must get exactly the English text.
      expect(de).toBe(en);
    },
  );

  it("logo is the absolute address of a picture on this server", async () => {
    const logo = (await server.call("GET", "/property?name=logo&language=en")).json();
    expect(logo.propValue).toBe(`${server.origin}/media/logo.svg`);
    expect((await server.call("GET", "!/media/logo.svg")).status).toBe(200);
  });

  it("an unknown name answers 404", async () => {
    // Covers an unknown name, a missing one, and "__proto__", which a plain object lookup would
    // find on every object although nobody defined it.
    for (const query of ["name=nothing&language=en", "language=en", "name=__proto__&language=en"]) {
      expect((await server.call("GET", `/property?${query}`)).status).toBe(404);
    }
  });
});

describe("the site", () => {
  it("answers JSON 404 for unknown API paths, and drawn pictures are inert", async () => {
    // The Accept header is that of a browser opening a page; under the API prefix the answer must
    // still be JSON.
    const unknown = await server.call("GET", "/no/such/thing", { headers: { accept: "text/html" } });
    expect(unknown.status).toBe(404);
    expect(unknown.json()).toEqual({ error: "not found" });
    const picture = await server.call("GET", "!/media/news/park.svg");
    // An SVG opened at its own address is a document that can carry scripts, hence the sandbox
    // policy on the reply.
    expect(picture.headers["content-security-policy"]).toContain("sandbox");
    expect((await server.call("GET", "!/media/news/nothing.svg")).status).toBe(404);
  });
});
