/*
 * Sends filings to a running test server over its API and checks both the answer and what is left
 * behind: ticket rows, stored uploads and the folder for incoming files. Most groups share one
 * server and one citizen, started once, and nothing is reset between tests. A refusal is therefore
 * judged by comparing counts taken before and after it, not against fixed numbers. The groups for
 * the hourly limit and for the disk quota start servers of their own, since their low limits would
 * refuse the other groups' filings.
 */
import { readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  countRows,
  FILING_FIELDS,
  type FilePart,
  fileRequest,
  filingFields,
  jpeg,
  login,
  mp4,
  newCitizen,
  startTestServer,
  startWithCitizen,
  storedUploads,
  type TestServer,
  type TokenRecord,
} from "./test_support.ts";

let server: TestServer;
let token: TokenRecord;
beforeAll(async () => {
  // The total for one filing is set low so that small bodies can pass it. The hourly limit is set
  // high because this one citizen sends all the filings of the groups on this server, which would
  // otherwise run into 429.
  ({ server, token } = await startWithCitizen({ maxFilingBytes: 100_000, filingsPerHour: 1000 }));
});
afterAll(() => server.stop());

const save = (files: FilePart[], fields = FILING_FIELDS) => fileRequest(server, token, fields, files);

const stored = () => storedUploads(server).length;
/**
 * Names rather than a count, so a failed comparison with an empty list shows which file was left
 * over.
 */
const incoming = () => readdirSync(join(server.dataDir, "incoming"));

/**
 * Builds a file head from numbers, one byte each, and strings, read as latin1 so that each
 * character up to 0xff is one byte too. For example, bytes(0x89, "PNG\r\n\x1a\n") gives 1 + 7 = 8
 * bytes; UTF-8 would turn characters above 0x7f into two.
 */
const bytes = (...values: (number | string)[]) =>
  Buffer.concat(values.map((v) => (typeof v === "number" ? Buffer.from([v]) : Buffer.from(v, "latin1"))));
/**
 * Fills the head up to the wanted size with bytes of value 3. The head must not be longer than the
 * size, or Buffer.alloc throws on a negative length.
 */
const padded = (head: Buffer, size = 2000) => Buffer.concat([head, Buffer.alloc(size - head.length, 3)]);

describe("the files of a filing are told by their first bytes", () => {
  // The box lengths in the ISO media heads agree with their contents, as refusals below depend on
  // such lengths. The HEIC head declares 24 bytes and has 4 + 8 + 4 + 8 of them; the old MOV
  // declares 0x07d0 = 2000, exactly the padded file.
  it.each([
    ["a JPEG photo", "IMG_0001.jpg", jpeg(2000)],
    ["a PNG picture", "shot.png", padded(bytes(0x89, "PNG\r\n\x1a\n", 0, 0, 0, 13, "IHDR"))],
    ["a HEIC photo", "IMG_0002.heic", padded(bytes(0, 0, 0, 24, "ftypheic", 0, 0, 0, 0, "mif1heic"))],
    ["a WebP picture", "p.webp", padded(bytes("RIFF", 0xf0, 0x07, 0, 0, "WEBPVP8 "))],
    ["a GIF picture", "a.gif", padded(bytes("GIF89a", 1, 0, 1, 0))],
    ["an MP4 video", "clip.mp4", mp4(2000)],
    ["a MOV video", "IMG_0003.MOV", padded(bytes(0, 0, 0, 20, "ftypqt  ", 0, 0, 2, 0, "qt  "))],
    ["an old MOV video that starts with its movie box", "old.mov", padded(bytes(0, 0, 0x07, 0xd0, "moov"))],
    ["a WebM video", "rec.webm", padded(bytes(0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81))],
  ])("accepts %s", async (_case, filename, content) => {
    const reply = await save([{ filename, content }]);
    expect(reply.status).toBe(200);
    expect(reply.json().comments[0].files[0]).toMatchObject({ name: filename, size: content.length });
  });

  // Several rows come close to an accepted signature. In the SVG with a comment, bytes 4 to 7 do
  // read "ftyp", but the four before them, "<!--", make a box length of over 1 000 000 000 bytes.
  // The last row declares 32 bytes and holds 16. A check for "ftyp" alone would accept both.
  it.each([
    ["an HTML page named as a photo", "photo.jpg", Buffer.from("<!doctype html><script>alert(1)</script>")],
    ["an SVG picture", "logo.svg", Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>')],
    ["a PDF", "doc.pdf", padded(bytes("%PDF-1.7\n"))],
    ["a ZIP archive named as a video", "clip.mp4", padded(bytes("PK", 3, 4, 20, 0))],
    ["an executable", "setup.exe", padded(bytes("MZ", 0x90, 0))],
    ["a text shorter than any signature", "a.jpg", Buffer.from("ab")],
    [
      "an SVG that starts as an ISO media file would",
      "clip.mp4",
      Buffer.from('<!--ftyp--><svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
    ],
    ["a JPEG signature with nothing after it", "t.jpg", bytes(0xff, 0xd8, 0xff)],
    ["an ISO media file of 11 bytes", "c.mp4", bytes(0, 0, 0, 16, "ftypiso")],
    ["an ftyp box longer than the file", "c.mp4", bytes(0, 0, 0, 32, "ftypisom", 0, 0, 2, 0)],
  ])("refuses %s with 415 and keeps nothing", async (_case, filename, content) => {
    const before = { tickets: countRows(server, "tickets"), stored: stored() };
    // The good photo goes first, so the server has already taken a valid file when it meets the
    // bad one. The filing must fail as a whole, and the first file must go as well.
    const reply = await save([
      { filename: "good.jpg", content: jpeg(500) },
      { filename, content },
    ]);
    expect(reply.status).toBe(415);
    expect(reply.json()).toEqual({ error: expect.any(String) });
    expect({ tickets: countRows(server, "tickets"), stored: stored() }).toEqual(before);
    expect(incoming()).toEqual([]);
  });

  // An empty file has no first bytes to judge, and is answered as an invalid filing (422) rather
  // than as an unsupported type (415).
  it("refuses an empty file with 422 and keeps nothing", async () => {
    const before = countRows(server, "tickets");
    const reply = await save([{ filename: "empty.jpg", content: Buffer.alloc(0) }]);
    expect(reply.status).toBe(422);
    expect(countRows(server, "tickets")).toBe(before);
    expect(incoming()).toEqual([]);
  });
});

describe("a stored file", () => {
  // In these rows the name's extension is wrong or absent. The extension and the content type must
  // follow the content, while the name is still reported as the citizen sent it.
  it.each([
    [
      "a PNG named as a JPEG",
      "photo.jpg",
      padded(bytes(0x89, "PNG\r\n\x1a\n", 0, 0, 0, 13, "IHDR")),
      "png",
      "image/png",
    ],
    ["a JPEG named as an SVG", "logo.svg", jpeg(2000), "jpg", "image/jpeg"],
    [
      "a HEIC photo named as a video",
      "x.mp4",
      padded(bytes(0, 0, 0, 24, "ftypheic", 0, 0, 0, 0, "mif1heic")),
      "heic",
      "image/heic",
    ],
    [
      "a MOV video named as nothing",
      "clip",
      padded(bytes(0, 0, 0, 20, "ftypqt  ", 0, 0, 2, 0, "qt  ")),
      "mov",
      "video/quicktime",
    ],
  ])("is kept and served as its first bytes show: %s", async (_case, filename, content, ext, type) => {
    const reply = await save([{ filename, content }]);
    expect(reply.status).toBe(200);
    const file = reply.json().comments[0].files[0];
    expect(file).toMatchObject({ name: filename, ext });
    // The stored name is 32 hexadecimal digits and the detected extension, so nothing of the sent
    // name reaches the path.
    expect(file.link).toMatch(new RegExp(`/uploads/[0-9a-f]{32}\\.${ext}$`));
    // The link is an absolute URL; its path alone is requested, from the server under test.
    const served = await server.call("GET", `!${new URL(file.link).pathname}`);
    expect(served.headers["content-type"]).toBe(type);
    // A citizen's photo may be kept by the phone, never by a shared cache.
    expect(served.headers["cache-control"]).toMatch(/^private\b/);
  });
});

describe("the size of one filing", () => {
  it("refuses files past the total of a filing with 413, though each is within its own limit", async () => {
    const before = { tickets: countRows(server, "tickets"), stored: stored() };
    // Together 120 000 bytes against a total of 100 000, though either file alone would be under
    // it.
    const reply = await save([
      { filename: "a.jpg", content: jpeg(60_000) },
      { filename: "b.mp4", content: mp4(60_000) },
    ]);
    expect(reply.status).toBe(413);
    expect({ tickets: countRows(server, "tickets"), stored: stored() }).toEqual(before);
    expect(incoming()).toEqual([]);
  });

  it("counts every part, whatever its name: 150 000 bytes under another name answer 413", async () => {
    const before = countRows(server, "tickets");
    const reply = await save([
      { filename: "a.jpg", content: jpeg(2000) },
      { field: "attachment", filename: "b.bin", content: Buffer.alloc(150_000, 5) },
    ]);
    expect(reply.status).toBe(413);
    expect(countRows(server, "tickets")).toBe(before);
    expect(incoming()).toEqual([]);
  });

  it("refuses a field past its limit with 413, never cutting it", async () => {
    const before = countRows(server, "tickets");
    // 5 001 letters of four bytes each: within the description's 5 000 characters once cut to 20 000 bytes.
    const reply = await save([], filingFields({ description: "\u{1D400}".repeat(5001) }));
    expect(reply.status).toBe(413);
    expect(countRows(server, "tickets")).toBe(before);
  });

  it("takes files up to the total", async () => {
    // 99 000 bytes of files, which leaves 1 000 below the total.
    const reply = await save([
      { filename: "a.jpg", content: jpeg(49_000) },
      { filename: "b.mp4", content: mp4(50_000) },
    ]);
    expect(reply.status).toBe(200);
  });
});

describe("names and titles as stored", () => {
  it("lose control characters and direction overrides", async () => {
    // U+202E makes the text after it display from right to left, so this name would be shown as if
    // it ended differently from what it is. Removing it and the bell character leaves the letters
    // in their sent order, "photogpj.exe.jpg".
    const reply = await save(
      [{ filename: "photo\u202Egpj.exe\u0007.jpg", content: jpeg(200) }],
      filingFields({ title: "Kald\u0000ırım\u2066 bozuk\u2069\u202A\n" }),
    );
    expect(reply.status).toBe(200);
    const ticket = reply.json();
    expect(ticket.title).toBe("Kaldırım bozuk");
    expect(ticket.comments[0].files[0].name).toBe("photogpj.exe.jpg");
  });

  // Not everything is simply dropped. In the title the line separator U+2028 becomes a space, so
  // "müş" and "bakın" stay two words; in the description \r\n becomes a single \n.
  it.each([
    ["the title", "title", "Yol\u200f \u061cçö\u200bk\ufeffmüş\u2028bakın", "Yol çökmüş bakın"],
    ["the description", "description", "Ev\u0000in önü\u202e\u0007\r\nçok kötü\u2066", "Evin önü\nçok kötü"],
  ])(
    "%s loses control, direction and invisible characters; line breaks are kept where a text has lines",
    async (_case, field, sent, kept) => {
      const reply = await save([], filingFields({ [field]: sent }));
      expect(reply.status).toBe(200);
      const ticket = reply.json();
      // A ticket's description is held by its first comment, its title by the ticket itself.
      expect(field === "title" ? ticket.title : ticket.comments[0].description).toBe(kept);
    },
  );

  it("a title is counted in characters: 200 letters outside the BMP are taken, 201 are not", async () => {
    const letter = "\u{1D400}"; // two UTF-16 units
    // 200 such letters have a JavaScript length of 400, so a limit checked with .length would
    // refuse this title.
    expect((await save([], filingFields({ title: letter.repeat(200) }))).status).toBe(200);
    expect((await save([], filingFields({ title: letter.repeat(201) }))).status).toBe(422);
  });

  it("a title of nothing but control characters is empty: 422", async () => {
    // Emptiness has to be judged after the cleaning: as sent, this title is two characters long.
    expect((await save([], filingFields({ title: "\u202E\u0000" }))).status).toBe(422);
  });
});

describe("a field sent twice", () => {
  it.each(["title", "lat", "description"])("%s answers 400 and stores nothing", async (name) => {
    const before = countRows(server, "tickets");
    // The second value equals the first, so the refusal is for the repetition itself and not for a
    // conflict. The names in the table must exist in FILING_FIELDS, or this lookup fails.
    const value = FILING_FIELDS.find(([key]) => key === name)![1];
    const reply = await save([{ filename: "a.jpg", content: jpeg(200) }], [...FILING_FIELDS, [name, value]]);
    expect(reply.status).toBe(400);
    expect(reply.json().error).toContain(name);
    expect(countRows(server, "tickets")).toBe(before);
    expect(incoming()).toEqual([]);
  });
});

describe("filings of one citizen in an hour", () => {
  let limited: TestServer;
  beforeAll(async () => {
    limited = await startTestServer({ filingsPerHour: 3 });
  });
  afterAll(() => limited.stop());

  const saveOn = (as: TokenRecord) =>
    fileRequest(limited, as, FILING_FIELDS, [{ filename: "a.jpg", content: jpeg(200) }]);

  it("past the limit, sent at once or one by one, answer 429 with Retry-After; another citizen still files", async () => {
    const first = await newCitizen(limited);
    // All five are sent before any is answered, so the limit must hold for filings in progress
    // too: counting only finished ones could let all five through. Which three succeed is not
    // fixed, hence the sorted statuses.
    const replies = await Promise.all(Array.from({ length: 5 }, () => saveOn(first.token)));
    expect(replies.map((r) => r.status).sort()).toEqual([200, 200, 200, 429, 429]);
    const later = await saveOn(first.token);
    expect(later.status).toBe(429);
    const wait = Number(later.headers["retry-after"]);
    // The filings were made moments ago, so nearly the whole hour is left to wait. The lower bound
    // allows 100 seconds for a slow machine.
    expect(wait).toBeGreaterThan(3500);
    expect(wait).toBeLessThanOrEqual(3600);
    // Shows that the limit belongs to the citizen and not to the server, which has already taken
    // its three filings.
    const other = await newCitizen(limited);
    expect((await saveOn(other.token)).status).toBe(200);
  });
});

describe("the uploads' total on disk", () => {
  let small: TestServer;
  beforeAll(async () => {
    // Room for 150 000 bytes besides the demo data's pictures.
    const demo = await startTestServer();
    // The demo pictures count towards the quota, so their size is measured on a server started for
    // this alone and added to the room the test needs.
    const demoBytes = readdirSync(join(demo.dataDir, "uploads"))
      .map((name) => statSync(join(demo.dataDir, "uploads", name)).size)
      .reduce((a, b) => a + b, 0);
    await demo.stop();
    small = await startTestServer({ maxUploadsBytes: 150_000 + demoBytes });
  });
  afterAll(() => small.stop());

  it("past the quota a filing answers 507 and keeps nothing; what fits is still taken", async () => {
    const as = await login(small);
    const send = (size: number) =>
      fileRequest(small, as, FILING_FIELDS, [{ filename: "v.mp4", content: mp4(size) }]);
    // Of the 150 000 bytes of room this takes 100 000, so the next 100 000 do not fit in the
    // remaining 50 000.
    expect((await send(100_000)).status).toBe(200);
    const before = storedUploads(small).length;
    const full = await send(100_000);
    expect(full.status).toBe(507);
    expect(storedUploads(small).length).toBe(before);
    expect(readdirSync(join(small.dataDir, "incoming"))).toEqual([]);
    // 40 000 bytes fit in the 50 000 left. This would fail if the refused filing still counted
    // towards the total.
    expect((await send(40_000)).status).toBe(200);
  });
});
