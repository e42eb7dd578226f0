/// <reference types="node" />
import { openAsBlob } from "node:fs";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { CustomDio } from "../../../core/custom_dio";
import { Place } from "../../../generated/models/place_model";
import { ProjectType } from "../../../generated/models/project_type_model";
import { Ticket } from "../../../generated/models/ticket_model";
import { settings } from "../../../platform/settings_store";
import { apiFixture, storeToken } from "../../../test_support/api_fixture";
import {
  type Answer,
  expectNoRefresh,
  expectRefreshedOnce,
  itAnswersInListForm,
  runCase,
} from "../../../test_support/error_forms";
import {
  freePort,
  parseMultipart,
  RecordingServer,
  type Reply,
} from "../../../test_support/recording_server";
import { ticketRecord } from "../../../test_support/ticket_record";
import type { FilingOutcome } from "./interfaces/map_interfaces";
import { doubleText, MapRepository } from "./map_repository";

const api = apiFixture();

// The text fields of a filed request, in the order they are sent.
const textFields = ["title", "type_id", "description", "status", "lat", "lng"];

/**
 * The longitude arrives under the key `long` here, while a filed request sends it as `lng`.
 */
const place = {
  id: 1,
  entegre_id: 9,
  lat: 37.0396768,
  long: 35.2688667,
  company: "Eczane",
  address: "Çarşı",
  phone: "0322",
  deleted: false,
};
const projectType = { id: 4, name: "Yol", color: "#f00", deleted: false };
const ticket = ticketRecord();

describe("MapRepository lists", () => {
  it("listCategory sends GET /places/ and the category with the plain client", async () => {
    api.server.on("GET /places/3", { status: 200, json: [] });
    await new MapRepository().listCategory(3);
    const [request] = api.server.requests;
    expect([request.method, request.url, request.headers.authorization]).toEqual([
      "GET",
      "/places/3",
      undefined,
    ]);
  });

  // The device text is stored as it should appear in the header, so the comparison also shows that
  // it is passed on unchanged.
  it.each([
    ["myList", "/tickets/my_list"],
    ["getProjectTypes", "/projects/types"],
  ] as const)("%s sends GET %s with the token and device headers", async (operation, path) => {
    storeToken();
    settings.write("device", '{"token":"p"}');
    api.server.on(`GET ${path}`, { status: 200, json: [] });
    await new MapRepository()[operation]();
    const [request] = api.server.requests;
    expect([request.method, request.url, request.headers.authorization, request.headers["x-device"]]).toEqual(
      ["GET", path, "Bearer access-1", '{"token":"p"}'],
    );
  });

  // This failure is a rejection, unlike a failed request, which yields null; callers have to be
  // ready for both.
  it.each(["myList", "getProjectTypes"] as const)(
    "%s fails without a stored token, sending nothing",
    async (op) => {
      await expect(new MapRepository()[op]()).rejects.toThrow();
      expect(api.server.requests).toHaveLength(0);
    },
  );

  // Each row gives the route, the call, a valid record, a field with a value of the wrong type and
  // the record class. The last value is true for `listCategory`, which sends no token, and false
  // for the two authenticated lists.
  describe.each([
    [
      "listCategory",
      "GET /places/2",
      () => new MapRepository().listCategory(2),
      place,
      { lat: "37" },
      Place,
      true,
    ],
    [
      "myList",
      "GET /tickets/my_list",
      () => new MapRepository().myList(),
      ticket,
      { comments: [1] },
      Ticket,
      false,
    ],
    [
      "getProjectTypes",
      "GET /projects/types",
      () => new MapRepository().getProjectTypes(),
      projectType,
      { deleted: "no" },
      ProjectType,
      false,
    ],
  ] as const)("%s", (_operation, route, call, valid, wrong, record, plain) => {
    itAnswersInListForm(api, { route, call, record, valid, wrong, plain });
  });
});

describe("MapRepository.myList with thousands of tickets", () => {
  // The titles contain quotes, braces and a comma, the very characters that separate two records
  // in a JSON array. JSON.stringify escapes the quotes, so a reader that cuts the text into slices
  // must notice it is inside a string and not split there.
  const many = Array.from({ length: 5_000 }, (_, index) => ({
    ...ticket,
    id: index + 1,
    title: `"},{" ${index}`,
  }));

  // The second row puts a record with a text latitude at index 4,990, between good ones. One bad
  // record makes the whole result null, even after thousands have been read; a shortened list
  // would look complete to the caller.
  it.each([
    ["all good", many, many.length],
    ["one bad far down", [...many.slice(0, 4_990), { ...ticket, lat: "37" }, ...many.slice(4_990)], null],
  ] as const)("read from the answer's text: %s", async (_name, json, length) => {
    const result = await runCase(api, "GET /tickets/my_list", { status: 200, json }, () =>
      new MapRepository().myList(),
    );
    if (length === null) expect(result).toBeNull();
    else {
      expect(result).toHaveLength(length);
      // The last record is compared whole, since a cut at the wrong place could keep the length
      // right and still damage a title.
      expect(result?.[4_999]).toEqual(Ticket.fromJson(many[4_999]));
    }
  });
});

describe("MapRepository.sendRequest", () => {
  // The file carries a whole path as its name and image/jpeg as its type. Neither is sent that
  // way: the part must be named IMG_0001.jpg and typed application/octet-stream.
  const photo = () =>
    new File([new Uint8Array([0xff, 0xd8, 1, 2])], "/storage/emulated/0/DCIM/IMG_0001.jpg", {
      type: "image/jpeg",
    });
  const video = () => new File([new Uint8Array(64 * 1024).fill(7)], "VID_0002.mp4", { type: "video/mp4" });

  function send(attachments: Blob[], onProgress?: (loaded: number, total: number | null) => void) {
    return new MapRepository().sendRequest(
      "Çukur var",
      4,
      "Yolda çukur",
      37,
      35.2688667,
      attachments,
      onProgress,
    );
  }

  it("posts the six text fields in order, then one file[] part per attachment", async () => {
    storeToken();
    settings.write("device", '{"token":"p"}');
    api.server.on("POST /tickets/save", { status: 200, json: {} });
    expect(await send([photo(), video()])).toBe(true);
    const [request] = api.server.requests;
    expect([request.method, request.url, request.headers.authorization]).toEqual([
      "POST",
      "/tickets/save",
      "Bearer access-1",
    ]);
    expect(request.headers["x-device"]).toBe('{"token":"p"}');
    expect(request.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    const parts = parseMultipart(request);
    // Order matters in this comparison: the text fields come first, and the attachments follow in
    // the order they were given. Both use the same name, file[], so their position is what tells
    // them apart.
    expect(parts.map((p) => [p.name, p.fileName, p.contentType])).toEqual([
      ["title", null, null],
      ["type_id", null, null],
      ["description", null, null],
      ["status", null, null],
      ["lat", null, null],
      ["lng", null, null],
      ["file[]", "IMG_0001.jpg", "application/octet-stream"],
      ["file[]", "VID_0002.mp4", "application/octet-stream"],
    ]);
    // The latitude is passed as 37 and must be sent as "37.0", while 35.2688667 keeps its digits.
    // The status "new" is not an argument of `sendRequest`; the repository adds it.
    expect(parts.slice(0, 6).map((p) => p.content.toString("utf8"))).toEqual([
      "Çukur var",
      "4",
      "Yolda çukur",
      "new",
      "37.0",
      "35.2688667",
    ]);
    // 0xff and 0xd8 are not valid UTF-8, so these bytes would be changed if the attachment passed
    // through text on its way.
    expect([...parts[6].content]).toEqual([0xff, 0xd8, 1, 2]);
    expect(parts[7].content.length).toBe(64 * 1024);
  });

  it("with no attachments sends only the six text fields, under a fresh boundary each time", async () => {
    storeToken();
    api.server.on("POST /tickets/save", { status: 200, json: {} });
    await send([]);
    await send([]);
    const [first, second] = api.server.requests;
    expect(parseMultipart(first).map((p) => p.name)).toEqual(textFields);
    // The boundary is part of the content type, so two requests with the same fields still differ
    // in this header.
    expect(first.headers["content-type"]).not.toBe(second.headers["content-type"]);
  });

  it("reports upload progress up to the whole body", async () => {
    storeToken();
    api.server.on("POST /tickets/save", { status: 200, json: {} });
    const reports: [number, number | null][] = [];
    await send([video()], (loaded, total) => reports.push([loaded, total]));
    expect(reports.length).toBeGreaterThan(0);
    const [loaded] = reports[reports.length - 1];
    // The last report counts the whole multipart body, with text fields, part headers and
    // boundaries, and so exceeds the 64 KiB of the video alone.
    expect(loaded).toBe(api.server.requests[0].body.length);
  });

  it("gives null and sends nothing when an attachment can no longer be read", async () => {
    storeToken();
    api.server.on("POST /tickets/save", { status: 200, json: {} });
    const dir = await mkdtemp(join(tmpdir(), "attachments-"));
    const path = join(dir, "IMG_0003.jpg");
    await writeFile(path, "jpeg");
    // `openAsBlob` does not read the content yet. Deleting the directory afterwards leaves a blob
    // that looks normal and fails when its bytes are read.
    const removed = await openAsBlob(path);
    await rm(dir, { recursive: true });
    // The readable photo comes first, so the zero requests show that no partial filing leaves
    // before the later attachment fails.
    expect(await send([photo(), removed])).toBeNull();
    expect(api.server.requests).toHaveLength(0);
  });

  it("fails without a stored token, sending nothing", async () => {
    await expect(send([])).rejects.toThrow();
    expect(api.server.requests).toHaveLength(0);
  });

  // Three results are kept apart: true for 200, false for another success status, null for a
  // failure. The body does not count, so a 200 with plain text is still true.
  it.each([
    ["200", { status: 200, json: {} }, true],
    ["201", { status: 201, json: {} }, false],
    ["204", { status: 204 }, false],
    ["200 with a body that is not JSON", { status: 200, text: "ok" }, true],
    ["401", { status: 401, json: {} }, null],
    ["404", { status: 404, json: {} }, null],
    ["428", { status: 428, json: {} }, null],
    ["500", { status: 500, json: {} }, null],
    ["no connection until the wait ends", "no connection", null],
  ] as [string, Answer, boolean | null][])("answered with %s yields %s", async (name, answer, outcome) => {
    expect(await runCase(api, "POST /tickets/save", answer, () => send([photo()]))).toBe(outcome);
    // A 401 refreshes the token, but the filing itself yields null and the user has to send it
    // again.
    if (name === "401") expectRefreshedOnce(api, "POST /tickets/save");
    else expectNoRefresh(api);
  });

  it.each([
    ["500", { status: 500, json: {} }, { kind: "unavailable", status: 500, retryAfterMs: null }],
    [
      "503 after 30 s",
      { status: 503, json: {}, headers: { "Retry-After": "30" } },
      { kind: "unavailable", status: 503, retryAfterMs: 30_000 },
    ],
    ["408", { status: 408, json: {} }, { kind: "unavailable", status: 408, retryAfterMs: null }],
    [
      "429 after 2 min",
      { status: 429, json: {}, headers: { "Retry-After": "120" } },
      { kind: "unavailable", status: 429, retryAfterMs: 120_000 },
    ],
    ["422", { status: 422, json: {} }, { kind: "refused", status: 422 }],
    ["415", { status: 415, json: {} }, { kind: "refused", status: 415 }],
    ["413", { status: 413, json: {} }, { kind: "tooLarge" }],
  ] as [string, Reply, FilingOutcome][])(
    "a filing answered %s ends as %o",
    async (_name, answer, outcome) => {
      storeToken();
      api.server.on("POST /tickets/save", answer);
      const filing = { title: "t", typeId: 1, description: "d", lat: 1, lng: 2, attachments: [photo()] };
      expect(await new MapRepository().fileRequest({ ...filing, idempotencyKey: "k" })).toEqual(outcome);
    },
  );

  it("sends the same form again when the connection returns", async () => {
    storeToken();
    // The address points to a port where nothing listens yet, so the first attempt cannot connect
    // and the filing has to wait.
    const port = await freePort();
    settings.write("URL", `http://127.0.0.1:${port}`);
    CustomDio.connectionWaitMs = 5000;
    const pending = send([photo()]);
    // The order of these steps matters: the filing must be waiting before the connection is
    // reported, or the report would go unheard, and the server must be listening by then, or the
    // new attempt would fail too.
    await api.monitor.waitForSubscribers(1);
    const late = await new RecordingServer().on("POST /tickets/save", { status: 200, json: {} }).start(port);
    try {
      api.monitor.report("wifi");
      expect(await pending).toBe(true);
      const parts = parseMultipart(late.requests[0]);
      // The form is compared after the failed attempt, to show that its fields and the photo's
      // bytes can be sent a second time and are not used up by the first.
      expect(parts.map((p) => p.name)).toEqual([...textFields, "file[]"]);
      expect([...parts[6].content]).toEqual([0xff, 0xd8, 1, 2]);
    } finally {
      await late.close();
    }
  });
});

describe("doubleText", () => {
  // Whole numbers gain ".0", zero and negatives included, and fractions keep the digits JavaScript
  // prints. The sum 0.1 + 0.2 shows that nothing is rounded to a tidier text.
  it.each([
    [37, "37.0"],
    [37.0396768, "37.0396768"],
    [35.2688667, "35.2688667"],
    [-0.5, "-0.5"],
    [0, "0.0"],
    [-12, "-12.0"],
    [0.1 + 0.2, "0.30000000000000004"],
  ])("writes %s as %s", (value, text) => {
    expect(doubleText(value)).toBe(text);
    // Reading the text back must give the very same number, so a coordinate loses no precision by
    // being sent as text.
    expect(Number(text)).toBe(value);
  });
});
