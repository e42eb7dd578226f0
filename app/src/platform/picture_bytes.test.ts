/*
 * Feeds hand-built byte sequences to the first-byte check, covering accepted formats and near
 * misses that share part of a signature. A second test goes through real File objects whose names
 * and types contradict their content.
 */
import { describe, expect, it } from "vitest";
import { isPictureFile, isPictureHead } from "./picture_bytes";

/**
 * Text becomes one byte per character and numbers stay as they are: bytes(0x89, "PNG") gives 89 50
 * 4e 47.
 */
const bytes = (...values: (number | string)[]) =>
  new Uint8Array(
    values.flatMap((value) =>
      typeof value === "string" ? Array.from(value, (c) => c.charCodeAt(0)) : [value],
    ),
  );
/**
 * Two letters and twelve zeros put the size at offset 14, where the check reads it lowest byte
 * first. The 18 bytes in all are the fewest it accepts for a BMP.
 */
const bmp = (dibSize: number) => bytes("BM", ...new Array(12).fill(0), dibSize, 0, 0, 0);

describe("the first-byte check of a photo", () => {
  it.each([
    ["a JPEG", bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0x10, "JFIF"), true],
    ["a PNG", bytes(0x89, "PNG", 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, "IHDR"), true],
    ["a GIF", bytes("GIF89a", 1, 0), true],
    ["a WebP", bytes("RIFF", 0x24, 0, 0, 0, "WEBPVP8 "), true],
    ["a BMP", bmp(40), true],
    ["a HEIC from a phone", bytes(0, 0, 0, 0x18, "ftypheic", 0, 0, 0, 0), true],
    ["an AVIF", bytes(0, 0, 0, 0x1c, "ftypavif", 0, 0, 0, 0), true],
    ["HTML named .jpg", bytes("<!DOCTYPE html><html>"), false],
    ["random bytes", bytes(0x13, 0x37, 0xc0, 0xde, 0x42, 0x99, 0x01, 0x02), false],
    ["an MP4 video", bytes(0, 0, 0, 0x20, "ftypisom", 0, 0, 2, 0), false],
    ["a text beginning with BM", bytes("BMW service notes, page 1"), false],
    ["a WAV (RIFF, not WebP)", bytes("RIFF", 0x24, 0, 0, 0, "WAVEfmt "), false],
    ["a PDF", bytes("%PDF-1.7"), false],
    ["a JPEG cut after two bytes", bytes(0xff, 0xd8), false],
    ["an empty file", bytes(), false],
  ])("%s: %s", (_case, head, expected) => {
    // Reading past the end of a short head gives undefined, which equals no byte, so the cut JPEG
    // and the empty file yield false instead of throwing.
    expect(isPictureHead(head)).toBe(expected);
  });

  it("reads only a file's first bytes, whatever its name and stated type", async () => {
    const html = new File(["<html><body>not a photo</body></html>"], "photo.jpg", { type: "image/jpeg" });
    const png = new File([bytes(0x89, "PNG", 0x0d, 0x0a, 0x1a, 0x0a), new Uint8Array(1000)], "scan.txt");
    expect([await isPictureFile(html), await isPictureFile(png)]).toEqual([false, true]);
  });
});
