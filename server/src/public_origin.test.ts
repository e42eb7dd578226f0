/*
 * Collects the addresses the server hands out in its JSON records and in a survey page's form,
 * while every request that reads them carries a forged Host header, and checks which origin they
 * start with. The same collection runs against a server with default settings, which must use its
 * own origin, and against one with a configured public origin, which must use that instead.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bearer, login, startTestServer, type TestServer } from "./test_support.ts";

const EVIL = { host: "evil.example" };

/** Every address handed out by the pages the app reads, asked with a forged Host header. */
async function addresses(server: TestServer): Promise<string[]> {
  // Spread last, so the forged host is sent together with the login token.
  const auth = { ...bearer(await login(server)), ...EVIL };
  const logo = (await server.call("GET", "/property?name=logo", { headers: EVIL })).json()
    .propValue as string;
  const campaigns = (await server.call("GET", "/campaign", { headers: EVIL })).json() as {
    image: string | null;
  }[];
  const me = (await server.call("GET", "/user/me", { headers: auth })).json() as { image: string | null };
  const tickets = (await server.call("GET", "/tickets/my_list", { headers: auth })).json() as {
    comments: { files: { link: string }[] }[];
  }[];
  const surveys = (await server.call("GET", "/survey/list_with_id", { headers: auth })).json() as {
    uid: string;
    responded: boolean;
  }[];
  // Picks a survey the citizen has not answered yet, and the page is expected to hold exactly one
  // form action.
  const page = await server.call(
    "GET",
    `!/index.php/survey_view/survey_view/${surveys.find((s) => !s.responded)!.uid}`,
    {
      headers: auth,
    },
  );
  const actions = [...page.text.matchAll(/action="([^"]+)"/g)].map((m) => m[1]!);
  const links = tickets.flatMap((t) => t.comments.flatMap((c) => c.files.map((f) => f.link)));
  const pictures = [...campaigns.map((c) => c.image), me.image].filter((a): a is string => a !== null);
  // Without these checks, an empty list would let the callers' loops pass without testing that
  // kind of address.
  expect(links.length).toBeGreaterThan(0);
  expect(actions).toHaveLength(1);
  expect(pictures.length).toBeGreaterThan(0);
  return [logo, ...pictures, ...links, ...actions];
}

describe("addresses handed out", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());

  it("are built from the server's own address, never from the Host header", async () => {
    // The slash is part of the comparison, so an origin that merely begins with the same text,
    // such as one with a longer port number, does not pass.
    for (const address of await addresses(server)) expect(address.startsWith(`${server.origin}/`)).toBe(true);
  });
});

describe("addresses handed out with PUBLIC_ORIGIN set", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ publicOrigin: "https://belediye.example" });
  });
  afterAll(() => server.stop());

  it("are built from the configured origin", async () => {
    for (const address of await addresses(server)) expect(address).toMatch(/^https:\/\/belediye\.example\//);
  });
});
