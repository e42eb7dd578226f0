/*
 * Sends damaged multipart bodies to the filing endpoint and checks that each gets a 400 naming
 * multipart, with no ticket, no stored upload and no error-level log line left behind. The damaged
 * cases are made from one valid form, by changing its content type or cutting its bytes short, and
 * the last test sends that form whole to show that only the damage causes the refusals.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  bearer,
  countRows,
  FILING_FIELDS,
  jpeg,
  multipart,
  startWithCitizen,
  storedUploads,
  type TestServer,
  type TokenRecord,
} from "./test_support.ts";

let server: TestServer;
let token: TokenRecord;
beforeAll(async () => {
  ({ server, token } = await startWithCitizen());
});
afterAll(() => server.stop());

const form = multipart(FILING_FIELDS, [{ filename: "photo.jpg", content: jpeg(30_000, 9) }]);
/**
 * Taken from the generated header, so the cut below matches the boundary really used.
 */
const boundary = form.contentType.split("boundary=")[1]!;

const uploads = () => storedUploads(server);
/**
 * Parses each log line as JSON and keeps those with level 50 or more.
 */
const errorLines = () =>
  server.logs.map((line) => JSON.parse(line) as { level: number }).filter((line) => line.level >= 50);

describe("a broken multipart body", () => {
  // In the last case, two dashes, the boundary, two more dashes and a line break come to
  // boundary.length + 6 bytes, which is the amount cut off.
  it.each([
    ["no boundary", "multipart/form-data", form.body],
    ["a wrong boundary", "multipart/form-data; boundary=----not-the-one", form.body],
    ["a body cut inside the file", form.contentType, form.body.subarray(0, form.body.length - 10_000)],
    ["a body cut inside a header", form.contentType, form.body.subarray(0, 60)],
    [
      "a body with no closing boundary",
      form.contentType,
      form.body.subarray(0, form.body.length - boundary.length - 6),
    ],
  ])("with %s answers 400 and stores nothing", async (_case, contentType, body) => {
    const tickets = countRows(server, "tickets");
    const files = uploads();
    const errors = errorLines().length;
    const reply = await server.call("POST", "/tickets/save", {
      headers: { ...bearer(token), "content-type": contentType },
      body,
    });
    expect(reply.status).toBe(400);
    expect(reply.json()).toEqual({ error: expect.stringMatching(/multipart/) });
    expect(countRows(server, "tickets")).toBe(tickets);
    expect(uploads()).toEqual(files);
    expect(errorLines().length).toBe(errors);
  });

  it("a whole body still files the request", async () => {
    const reply = await server.call("POST", "/tickets/save", {
      headers: { ...bearer(token), "content-type": form.contentType },
      body: form.body,
    });
    expect(reply.status).toBe(200);
  });
});
