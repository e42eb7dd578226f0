/*
 * Files requests over HTTPS as the demo citizen and checks what the server answers, lists and
 * leaves on disk. The tests share one server with lowered upload limits, and whatever one test
 * files is still there for the next. They therefore note row counts or the names in the upload
 * folder first, send the form, and compare afterwards. Accepted requests are read back through the
 * citizen's list, where the one just filed must come first; refused ones must leave the noted
 * state unchanged.
 */
import { existsSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  bearer,
  countRows,
  FILING_FIELDS,
  type FilePart,
  fileRequest,
  filingFields,
  jpeg,
  mp4,
  shapeErrors,
  startWithCitizen,
  storedUploads,
  type TestServer,
  TICKET,
  type TokenRecord,
} from "./test_support.ts";

/**
 * Low limits keep the oversize cases cheap. This one is 65,536 bytes, so the 40,000-byte video
 * below passes while 65,537 bytes are refused.
 */
const MAX_FILE_BYTES = 64 * 1024;
const MAX_FILES = 3;

let server: TestServer;
let token: TokenRecord;
beforeAll(async () => {
  ({ server, token } = await startWithCitizen({ maxFileBytes: MAX_FILE_BYTES, maxFiles: MAX_FILES }));
});
afterAll(() => server.stop());

/**
 * Starts from a valid form, so a test names only what it varies. A field given undefined is left
 * out of the form, which is a different case from one sent empty.
 */
const save = (changes: Record<string, string | undefined> = {}, files: FilePart[] = []) =>
  fileRequest(server, token, filingFields(changes), files);

const uploads = () => storedUploads(server);

describe("filing a request", () => {
  it("stores the form with two files in order, under generated names, and lists it first", async () => {
    const photo = jpeg(2000);
    const video = mp4(40_000);
    const before = uploads();
    const reply = await save({}, [
      { filename: "IMG_0001.jpg", content: photo },
      { filename: "clip.mp4", content: video },
    ]);
    expect(reply.status).toBe(200);
    // The folder's names come back sorted, not in upload order, so this only finds which files are
    // new; their order is checked through the list further down.
    const added = uploads().filter((name) => !before.includes(name));
    expect(added).toHaveLength(2);
    for (const name of added) expect(name).toMatch(/^[0-9a-f]{32}\.(jpg|mp4)$/);

    // The list runs newest first, so its first entry is the request just filed.
    const [latest] = (await server.call("GET", "/tickets/my_list", { headers: bearer(token) })).json();
    expect(shapeErrors(latest, TICKET)).toEqual([]);
    expect(latest).toMatchObject({
      title: "Çukur var",
      status: "new",
      lat: 37.0396768,
      lng: 35.2688667,
      closed_at: null,
    });
    expect(latest.type.id).toBe(1);
    expect(latest.comments).toHaveLength(1);
    expect(latest.comments[0].description).toBe("Kavşakta derin bir çukur");
    const files = latest.comments[0].files;
    // The list shows the client's own file names, in the order sent, although the files on disk
    // carry generated ones.
    expect(files.map((f: { name: string; ext: string; size: number }) => [f.name, f.ext, f.size])).toEqual([
      ["IMG_0001.jpg", "jpg", photo.length],
      ["clip.mp4", "mp4", video.length],
    ]);
    // What follows "/uploads/" in a link is the generated name on disk, which lets the test match
    // each listed file with its stored bytes.
    const stored = files.map((f: { link: string }) => f.link.split("/uploads/")[1]);
    expect(readFileSync(join(server.dataDir, "uploads", stored[0]))).toEqual(photo);
    expect(readFileSync(join(server.dataDir, "uploads", stored[1]))).toEqual(video);
    // The leading "!" asks for a path of the site, outside the API prefix. No token goes with it.
    const served = await server.call("GET", `!/uploads/${stored[1]}`);
    expect(served.headers["content-type"]).toBe("video/mp4");
  });

  it("accepts type 0 (no type) and no files", async () => {
    // Type 0 is accepted and listed as null, unlike an unknown number such as 99, which is refused
    // below.
    const reply = await save({ type_id: "0", title: "Genel talep" });
    expect(reply.status).toBe(200);
    const [latest] = (await server.call("GET", "/tickets/my_list", { headers: bearer(token) })).json();
    expect(latest.title).toBe("Genel talep");
    expect(latest.type).toBeNull();
    expect(latest.comments[0].files).toEqual([]);
  });

  it("files every request as new, whatever status is sent", async () => {
    // A status sent by the client is not an error: the filing succeeds and the value is ignored.
    expect((await save({ status: "closed", title: "Durum denemesi" })).status).toBe(200);
    const [latest] = (await server.call("GET", "/tickets/my_list", { headers: bearer(token) })).json();
    expect(latest.status).toBe("new");
  });

  it("keeps a file name such as ../../x only as data: the file lands in uploads under a generated name", async () => {
    const before = uploads();
    // The temporary folder is shared: a path "x" there may belong to another program, but not be written now.
    const outside = join(server.dataDir, "..", "x");
    // Undefined when nothing is there, otherwise the time of the last change, so the comparison
    // notices a created file as well as an overwritten one. Seen from the uploads folder,
    // "../../x" leads to exactly this path.
    const outsideBefore = existsSync(outside) ? statSync(outside).mtimeMs : undefined;
    const reply = await save({ title: "Dosya adı" }, [{ filename: "../../x", content: jpeg(200) }]);
    expect(reply.status).toBe(200);
    expect(existsSync(outside) ? statSync(outside).mtimeMs : undefined).toBe(outsideBefore);
    // The place one level up from uploads, where a name cut down to "../x" would land.
    expect(existsSync(join(server.dataDir, "x"))).toBe(false);
    const added = uploads().filter((name) => !before.includes(name));
    expect(added).toHaveLength(1);
    // Kept as the kind its bytes show, whatever the name says (or does not).
    expect(added[0]).toMatch(/^[0-9a-f]{32}\.jpg$/);
    const [latest] = (await server.call("GET", "/tickets/my_list", { headers: bearer(token) })).json();
    // The multipart reader keeps only the last segment of a client's path.
    expect(latest.comments[0].files[0]).toMatchObject({ name: "x", ext: "jpg", size: 200 });
    const served = await server.call("GET", `!/uploads/${added[0]}`);
    expect(served.headers["content-type"]).toBe("image/jpeg");
  });
});

describe("refusals store nothing", () => {
  // A valid photo goes with each bad form, so the field alone causes the refusal, and the photo
  // must not stay behind in the uploads.
  const small = [{ filename: "a.jpg", content: jpeg(200) }];
  // Some rows rule out lenient parsing: Number("") is 0, a valid latitude, and parseFloat("37.0x")
  // is 37, so either conversion alone would let the text pass. The values 91.5 and -180.01 lie
  // just outside the ranges of 90 and 180 degrees.
  it.each([
    ["an empty title", { title: "" }, 422],
    ["a blank title", { title: "   " }, 422],
    ["a missing title", { title: undefined }, 422],
    ["an empty description", { description: "" }, 422],
    ["a latitude that is not a number", { lat: "abc" }, 422],
    ["a latitude out of range", { lat: "91.5" }, 422],
    ["a longitude out of range", { lng: "-180.01" }, 422],
    ["an empty latitude", { lat: "" }, 422],
    ["a latitude with trailing text", { lat: "37.0x" }, 422],
    ["an unknown type", { type_id: "99" }, 422],
    ["a type that is not a number", { type_id: "roads" }, 422],
  ])("%s answers %i", async (_case, overrides, status) => {
    // Noted afresh for each row, because the accepted filings above have already added requests
    // and files.
    const [tickets, files, stored] = [
      countRows(server, "tickets"),
      countRows(server, "ticket_files"),
      uploads(),
    ];
    const reply = await save(overrides, small);
    expect(reply.status).toBe(status);
    expect(countRows(server, "tickets")).toBe(tickets);
    expect(countRows(server, "ticket_files")).toBe(files);
    expect(uploads()).toEqual(stored);
  });

  // The first row is one byte over the limit, the second sends 4 files where 3 are allowed. In the
  // last row the first file would be accepted alone, so the refusal must cover the whole form and
  // leave nothing of that file either.
  it.each([
    ["a file over the size limit", [{ filename: "big.mp4", content: mp4(MAX_FILE_BYTES + 1) }]],
    [
      "more files than the limit",
      Array.from({ length: MAX_FILES + 1 }, (_, i) => ({ filename: `p${i}.jpg`, content: jpeg(200) })),
    ],
    [
      "a good file followed by an oversize one",
      [
        { filename: "ok.jpg", content: jpeg(200) },
        { filename: "big.mp4", content: mp4(MAX_FILE_BYTES * 2) },
      ],
    ],
  ])("%s answers 413", async (_case, files) => {
    const [tickets, stored] = [countRows(server, "tickets"), uploads()];
    const reply = await save({}, files);
    expect(reply.status).toBe(413);
    expect(countRows(server, "tickets")).toBe(tickets);
    expect(uploads()).toEqual(stored);
  });

  // The fields are the same valid ones and the token is sent, so only the format of the body can
  // cause the refusal.
  it("a JSON body instead of a multipart form answers 415", async () => {
    const tickets = countRows(server, "tickets");
    const reply = await server.call("POST", "/tickets/save", {
      headers: bearer(token),
      json: Object.fromEntries(FILING_FIELDS),
    });
    expect(reply.status).toBe(415);
    expect(countRows(server, "tickets")).toBe(tickets);
  });
});
