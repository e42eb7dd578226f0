/*
 * Starts real test servers over a throwaway app directory and checks the security headers of the
 * answers they send. The first suite uses the default settings and one logged-in citizen, whose
 * token and survey uid are shared by its tests; the second turns on the map and push services and
 * other header options. Each Content-Security-Policy is split by a helper into directives and
 * sources, so that a test can compare one directive at a time.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bearer, login, startTestServer, type TestServer } from "./test_support.ts";

/** A Content-Security-Policy header as its directives and their sources. */
function policy(header: unknown): Record<string, string[]> {
  // A missing header fails here with a readable assertion rather than as a TypeError in the split
  // below.
  expect(typeof header).toBe("string");
  // For example "default-src 'self'; img-src 'self' data:" becomes { "default-src": ["'self'"],
  // "img-src": ["'self'", "data:"] }. A trailing semicolon leaves an empty piece, which the filter
  // drops.
  return Object.fromEntries(
    (header as string)
      .split(";")
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...sources]) => [name!, sources]),
  );
}

/**
 * Both suites serve this directory, so it is made and removed at file level: before the first
 * server starts and after the last one has stopped.
 */
let appDir: string;
beforeAll(() => {
  appDir = mkdtempSync(join(tmpdir(), "municipality-app-"));
  writeFileSync(join(appDir, "index.html"), "<!doctype html><title>App</title>");
});
afterAll(() => rmSync(appDir, { recursive: true, force: true }));

describe("security headers", () => {
  let server: TestServer;
  let uid: string;
  let access: string;
  beforeAll(async () => {
    server = await startTestServer({ appDir });
    access = (await login(server)).access_token;
    const surveys = (await server.call("GET", "/survey/list_with_id", { headers: bearer(access) })).json();
    // The survey must be one the citizen has not answered, as a test below expects a form in its
    // page. With none left, find gives undefined and the setup throws.
    uid = surveys.find((survey: { responded: boolean }) => !survey.responded).uid;
  });
  afterAll(() => server.stop());

  it.each([
    ["the app's index page", "!/"],
    ["a page address of the app", "!/home/news"],
  ])("%s carries the app's policy and may not be framed", async (_case, path) => {
    const reply = await server.call("GET", path, { headers: { accept: "text/html" } });
    expect(reply.status).toBe(200);
    const csp = policy(reply.headers["content-security-policy"]);
    // The toEqual comparisons are exact, order included: a source added to one of these directives
    // in appDirectives fails here until the list is changed too.
    expect(csp["frame-ancestors"]).toEqual(["'none'"]);
    expect(csp["default-src"]).toEqual(["'self'"]);
    expect(csp["script-src"]).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(csp["script-src-attr"]).toEqual(["'none'"]);
    expect(csp["object-src"]).toEqual(["'none'"]);
    expect(csp["img-src"]).toEqual(["'self'", "data:", "blob:", "https:"]);
    // No mapTileOrigins were passed, so the default tile host is expected; the second suite checks
    // that a configured list replaces it.
    expect(csp["connect-src"]).toEqual(["'self'", server.origin, "https://tile.openstreetmap.org"]);
    expect(csp["worker-src"]).toEqual(["'self'", "blob:"]);
    expect(csp["media-src"]).toEqual(["'self'", "blob:"]);
    expect(csp["frame-src"]).toEqual(["'self'", "blob:", "data:", server.origin]);
    expect(csp["form-action"]).toEqual(["'self'", server.origin]);
    expect(reply.headers["x-frame-options"]).toBe("DENY");
    // 15552000 seconds are 180 days. The whole value is compared, so an added includeSubDomains
    // would fail too.
    expect(reply.headers["strict-transport-security"]).toBe("max-age=15552000");
    expect(reply.headers["referrer-policy"]).toBe("no-referrer");
    expect(reply.headers["x-content-type-options"]).toBe("nosniff");
  });

  it("the survey page may be framed by the app only, posts back here and is never cached", async () => {
    const page = await server.call("GET", `!/index.php/survey_view/survey_view/${uid}`, {
      headers: bearer(access),
    });
    expect(page.status).toBe(200);
    expect(page.text).toContain('name="form_token"');
    const csp = policy(page.headers["content-security-policy"]);
    expect(csp["frame-ancestors"]).toEqual(["'self'"]);
    expect(csp["default-src"]).toEqual(["'none'"]);
    expect(csp["form-action"]).toEqual(["'self'", server.origin]);
    // surveyPageHelmet switches off the DENY that is set for all other pages. A browser that knows
    // only X-Frame-Options would otherwise refuse the app's own frame.
    expect(page.headers["x-frame-options"]).toBeUndefined();
    expect(page.headers["cache-control"]).toBe("no-store");
    expect(page.headers["referrer-policy"]).toBe("no-referrer");
    expect(page.headers["strict-transport-security"]).toBe("max-age=15552000");

    // The page answering a post is shown in the same frame, so it needs the survey policy as well,
    // even when the form token is wrong. Only its headers are checked, not its status.
    const answer = await server.call("POST", `!/index.php/survey_view/survey_view/${uid}`, {
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: "form_token=forged",
    });
    expect(policy(answer.headers["content-security-policy"])["frame-ancestors"]).toEqual(["'self'"]);
    expect(answer.headers["cache-control"]).toBe("no-store");
  });

  it("API answers carry the headers too, and drawn pictures keep their inert policy", async () => {
    const news = await server.call("GET", "/news");
    expect(news.headers["referrer-policy"]).toBe("no-referrer");
    expect(news.headers["strict-transport-security"]).toBe("max-age=15552000");
    const picture = await server.call("GET", "!/media/logo.svg");
    expect(picture.status).toBe(200);
    // The picture's own policy must win over the one registered globally. It is compared as a
    // whole string, because losing sandbox or default-src 'none' would let an SVG opened as a page
    // do more.
    expect(picture.headers["content-security-policy"]).toBe(
      "default-src 'none'; style-src 'unsafe-inline'; sandbox",
    );
  });
});

describe("security headers with the map and push services configured", () => {
  let server: TestServer;
  beforeAll(async () => {
    // The public origin differs from the address the server listens on, so finding it in the
    // policy shows that the setting is used.
    server = await startTestServer({
      appDir,
      googleMaps: true,
      oneSignal: true,
      mapTileOrigins: ["https://tiles.example.org"],
      surveyFrameAncestors: ["capacitor://localhost"],
      publicOrigin: "https://belediye.example",
      hstsMaxAge: 0,
    });
  });
  afterAll(() => server.stop());

  it("lets the app load them, and names the public origin", async () => {
    const reply = await server.call("GET", "!/", { headers: { accept: "text/html" } });
    const csp = policy(reply.headers["content-security-policy"]);
    // arrayContaining asks only that these hosts are present; other sources may stand beside them.
    expect(csp["script-src"]).toEqual(
      expect.arrayContaining(["https://maps.googleapis.com", "https://cdn.onesignal.com"]),
    );
    expect(csp["connect-src"]).toEqual(
      expect.arrayContaining([
        "https://belediye.example",
        "https://tiles.example.org",
        "https://api.onesignal.com",
      ]),
    );
    expect(csp["connect-src"]).not.toContain("https://tile.openstreetmap.org");
    // A max-age of 0 leaves the header out altogether instead of sending "max-age=0".
    expect(reply.headers["strict-transport-security"]).toBeUndefined();
    // This list needs no login; its first survey is enough, since only the page's headers matter.
    const uid = (await server.call("GET", "/survey/list_with_id_no_auth")).json()[0].uid;
    const page = await server.call("GET", `!/index.php/survey_view/survey_view/${uid}`);
    expect(policy(page.headers["content-security-policy"])["frame-ancestors"]).toEqual([
      "'self'",
      "capacitor://localhost",
    ]);
  });
});
