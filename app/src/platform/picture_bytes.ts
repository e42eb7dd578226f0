/**
 * The picture formats a request's photo may have, told by their first bytes (never by name or stated
 * type, which a file's sender chooses): JPEG, PNG, GIF, WebP, BMP, HEIF/HEIC/AVIF.
 */
export function isPictureHead(head: Uint8Array): boolean {
  const at = (offset: number, ...bytes: number[]) => bytes.every((byte, i) => head[offset + i] === byte);
  const ascii = (offset: number, text: string) => at(offset, ...Array.from(text, (c) => c.charCodeAt(0)));
  if (at(0, 0xff, 0xd8, 0xff)) return true;
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return true;
  if (ascii(0, "GIF87a") || ascii(0, "GIF89a")) return true;
  if (ascii(0, "RIFF") && ascii(8, "WEBP")) return true;
  // "BM" alone would let texts through: the size of the DIB header that follows must be a known one.
  if (ascii(0, "BM") && head.length >= 18) {
    const dibSize = head[14] | (head[15] << 8) | (head[16] << 16) | (head[17] << 24);
    return [12, 40, 52, 56, 64, 108, 124].includes(dibSize);
  }
  // ISO base media: a "ftyp" box whose major brand is a still-picture brand.
  if (ascii(4, "ftyp")) {
    const brand = String.fromCharCode(...head.subarray(8, 12));
    return ["heic", "heix", "heim", "heis", "mif1", "avif"].includes(brand);
  }
  return false;
}

/** How many first bytes `isPictureHead` reads. */
export const pictureHeadBytes = 32;

/** Whether the file's first bytes are those of a picture; false when it cannot be read. */
export async function isPictureFile(file: Blob): Promise<boolean> {
  try {
    return isPictureHead(new Uint8Array(await file.slice(0, pictureHeadBytes).arrayBuffer()));
  } catch {
    return false;
  }
}
