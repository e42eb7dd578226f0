/*
 * Checks that a photo whose EXIF position lies away from the chosen map point offers that position
 * for the filing, and that a photo taken at the point, or one without a position, offers nothing.
 * The photos are made here: the browser draws a JPEG, and a GPS segment is written into it byte by
 * byte in Node. The form is opened before a photo is attached, because the point tapped on the way
 * there is what the filing carries unless the offer is accepted. Coordinates and photo bytes are
 * then read from the captured multipart request, so the comparison is with what left the page.
 */
import type { Page, Request } from "@playwright/test";
import { chooserOf } from "./attachments_helpers";
import { expect, type LocalServer, test } from "./fixtures";
import { multipartFields, startLoggedIn, tapTolerance } from "./map_helpers";
import { filings, openRequestForm } from "./request_form";

/** A small JPEG drawn in the page. */
async function plainJpeg(page: Page): Promise<Buffer> {
  // An evaluated function can hand back only serialisable values, so the JPEG's bytes cross from
  // the browser to Node as base64 text.
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(64, 48);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2d context");
    context.fillStyle = "#2e7d32";
    context.fillRect(0, 0, 64, 48);
    const blob = await canvas.convertToBlob({ type: "image/jpeg" });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = "";
    // One character per byte keeps every code at 255 or below, the highest that btoa accepts.
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  return Buffer.from(base64, "base64");
}

/** Degrees as EXIF's three rationals: degrees, minutes, seconds (to 1/10000). */
function rationals(value: number): Buffer {
  // The value must not be negative, since the unsigned writes below would throw. For 37.05 the
  // binary fraction falls a hair under 3 minutes, so the parts become 37, 2 and 600000/10000: the
  // 60 seconds make up the minute, and the sum is still 37.05.
  const degrees = Math.floor(value);
  const minutes = Math.floor((value - degrees) * 60);
  const seconds = Math.round(((value - degrees) * 60 - minutes) * 60 * 10000);
  const out = Buffer.alloc(24);
  [degrees, 1, minutes, 1, seconds, 10000].forEach((n, i) => {
    out.writeUInt32LE(n, i * 4);
  });
  return out;
}

/** The JPEG with an EXIF segment that holds only a GPS position (north and east). */
function withGps(jpeg: Buffer, lat: number, lng: number): Buffer {
  // 128 bytes end exactly with the longitude's rationals: 104 + 24.
  const tiff = Buffer.alloc(128);
  // "II" declares little-endian numbers, which is why the TIFF part uses the LE writes throughout.
  // The first IFD follows the 8-byte header.
  tiff.write("II", 0, "latin1");
  tiff.writeUInt16LE(42, 2);
  tiff.writeUInt32LE(8, 4);
  // IFD0: one entry, the GPS IFD's offset.
  tiff.writeUInt16LE(1, 8);
  tiff.writeUInt16LE(0x8825, 10);
  tiff.writeUInt16LE(4, 12);
  tiff.writeUInt32LE(1, 14);
  // The first IFD takes 2 bytes for its count, 12 for its entry and 4 for the next offset, so the
  // GPS IFD starts at 8 + 18 = 26.
  tiff.writeUInt32LE(26, 18);
  tiff.writeUInt32LE(0, 22);
  // GPS IFD at 26: latitude ref and value, longitude ref and value; their rationals at 80 and 104.
  tiff.writeUInt16LE(4, 26);
  // Entries are 12 bytes long and end in a 4-byte value field. A value that fits, such as "N\0",
  // stands there itself; the 24-byte rationals are reached through an offset. Entry 3 starts at 28
  // + 36 = 64 and ends at 76, where the closing zero goes.
  const entry = (index: number, tag: number, type: number, count: number, value: (at: number) => void) => {
    const at = 28 + index * 12;
    tiff.writeUInt16LE(tag, at);
    tiff.writeUInt16LE(type, at + 2);
    tiff.writeUInt32LE(count, at + 4);
    value(at + 8);
  };
  entry(0, 1, 2, 2, (at) => tiff.write("N\0", at, "latin1"));
  entry(1, 2, 5, 3, (at) => tiff.writeUInt32LE(80, at));
  entry(2, 3, 2, 2, (at) => tiff.write("E\0", at, "latin1"));
  entry(3, 4, 5, 3, (at) => tiff.writeUInt32LE(104, at));
  tiff.writeUInt32LE(0, 76);
  rationals(lat).copy(tiff, 80);
  rationals(lng).copy(tiff, 104);
  const body = Buffer.concat([Buffer.from("Exif\0\0", "latin1"), tiff]);
  const header = Buffer.alloc(4);
  // JPEG segment headers are big-endian, unlike the TIFF data inside. The length counts its own
  // two bytes but not the marker: 6 + 128 + 2 = 136.
  header.writeUInt16BE(0xffe1, 0);
  header.writeUInt16BE(body.length + 2, 2);
  // The segment goes in directly after the two-byte start-of-image marker.
  return Buffer.concat([jpeg.subarray(0, 2), header, body, jpeg.subarray(2)]);
}

async function openForm(page: Page, server: LocalServer) {
  await startLoggedIn(page, server);
  return openRequestForm(page);
}

const photoPlace = { lat: 37.05, lng: 35.3 };

async function attach(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  const add = await chooserOf(page, () =>
    page.getByRole("group", { name: "Choose Image" }).getByRole("button", { name: "Add" }).click(),
  );
  await add.setFiles([file]);
}

/**
 * `sent` must come from a `filings` call made before this one. Its first entry exists once the
 * answer has arrived, because the request event precedes the response.
 */
async function fileIt(page: Page, sent: Request[]) {
  await page.getByRole("textbox", { name: "Title" }).fill("Broken lamp");
  await page.getByRole("textbox", { name: "Description" }).fill("It flickers all night.");
  const answer = page.waitForResponse((response) => response.url().endsWith("/tickets/save"));
  await page.getByRole("button", { name: "Send", exact: true }).click();
  expect((await answer).status()).toBe(200);
  const request = sent[0];
  const fields = multipartFields(
    request.postDataBuffer() ?? Buffer.alloc(0),
    (await request.allHeaders())["content-type"],
  );
  return { fields: Object.fromEntries(fields), body: request.postDataBuffer() ?? Buffer.alloc(0) };
}

for (const accept of [true, false]) {
  test(`a photo taken elsewhere offers its place; ${accept ? "accepted, the filing carries it" : "left alone, the filing keeps the chosen point"}, and the photo's bytes as attached`, async ({
    page,
    server,
  }) => {
    const point = await openForm(page, server);
    const jpeg = withGps(await plainJpeg(page), photoPlace.lat, photoPlace.lng);
    await attach(page, { name: "lamp.jpg", mimeType: "image/jpeg", buffer: jpeg });
    const use = page.getByRole("button", { name: "Use the photo's location" });
    await expect(use).toBeVisible();
    await expect(page.getByText(/This photo was taken [0-9.]+ km from the chosen point\./)).toBeVisible();
    const map = page.locator("img[src*='staticmap']").first();
    const before = await map.getAttribute("src");
    if (accept) {
      await use.click();
      await expect(page.getByText("The photo's location is used")).toBeVisible();
      // This assertion retries until the picture changes; the single read of `src` after it would
      // otherwise risk seeing the old address.
      await expect(map).not.toHaveAttribute("src", before ?? "");
      expect(decodeURIComponent((await map.getAttribute("src")) ?? "")).toContain(
        `${photoPlace.lat},${photoPlace.lng}`,
      );
    }
    const sent = filings(page);
    const { fields, body } = await fileIt(page, sent);
    const expected = accept ? photoPlace : point;
    // An accepted place loses only the EXIF rounding, at most half of 1/10000 second, far below
    // 1e-6 degrees. A tapped point is known only to within the tap's tolerance.
    const tolerance = accept ? 1e-6 : tapTolerance;
    expect(Math.abs(Number(fields.lat) - expected.lat)).toBeLessThan(tolerance);
    expect(Math.abs(Number(fields.lng) - expected.lng)).toBeLessThan(tolerance);
    // The whole file, GPS segment included, must appear unbroken in the body, so re-encoding the
    // photo or stripping its EXIF data would fail here.
    expect(body.includes(jpeg)).toBe(true);
  });
}

test("a photo taken at the chosen point, or one without a position, offers nothing", async ({
  page,
  server,
}) => {
  const point = await openForm(page, server);
  const plain = await plainJpeg(page);
  const far = {
    name: "far.jpg",
    mimeType: "image/jpeg",
    buffer: withGps(plain, photoPlace.lat, photoPlace.lng),
  };
  const use = page.getByRole("button", { name: "Use the photo's location" });
  for (const other of [
    { name: "here.jpg", mimeType: "image/jpeg", buffer: withGps(plain, point.lat, point.lng) },
    { name: "plain.jpg", mimeType: "image/jpeg", buffer: plain },
  ]) {
    // The far photo brings the offer up first. Without it, the count of zero below would pass at
    // once, before the other photo had been looked at.
    await attach(page, far);
    await expect(use).toBeVisible();
    // "Add" replaces the photos: the new one's place (or its lack of one) is what counts.
    await attach(page, other);
    await expect(use).toHaveCount(0);
  }
});
