/*
 * Checks which fetched addresses are picked out as public answers, from a list mixing wanted ones
 * with a duplicate, personal paths, other origins and a string that is no URL.
 */
import { describe, expect, it } from "vitest";
import { publicAnswersFetched } from "./public_answers";

const origin = "https://city.example";

describe("publicAnswersFetched", () => {
  it("names each public answer of the page's origin once, and nothing personal or foreign", () => {
    const fetched = [
      `${origin}/api/public/api/news`,
      `${origin}/api/public/api/news`,
      `${origin}/api/public/api/news/12`,
      `${origin}/api/public/api/property?name=contact`,
      `${origin}/media/news/park.jpg`,
      `${origin}/api/public/api/user/me`,
      `${origin}/api/public/api/tickets/my_list`,
      `${origin}/api/public/api/coupons/3`,
      `${origin}/api/public/api/news/12/comments`,
      `${origin}/api/public/api/campaigns`,
      `${origin}/media/tickets/1.jpg`,
      `${origin}/assets/index-abc.js`,
      "https://elsewhere.example/api/public/api/news",
      "https://elsewhere.example/media/news/park.jpg",
      "not an address",
    ].map((name) => ({ name }));
    // The comparison also fixes the order, that of first appearance, and keeps the query string. A
    // news item passes while the comments below it do not.
    expect(publicAnswersFetched(fetched, origin)).toEqual([
      `${origin}/api/public/api/news`,
      `${origin}/api/public/api/news/12`,
      `${origin}/api/public/api/property?name=contact`,
      `${origin}/media/news/park.jpg`,
    ]);
  });
});
