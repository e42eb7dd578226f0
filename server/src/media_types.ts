// What a filing accepts, told by a file's first bytes: the app sends every file as
// application/octet-stream, and a name's extension says nothing about what is inside. A file is stored
// and served as the kind its bytes show, never as its name says.

/** Bytes to read before a file's type can be told. */
export const HEAD_BYTES = 12;

export interface MediaKind {
  /** The extension it is stored under. */
  ext: string;
  /** The type it is served as. */
  type: string;
}

const ascii = (head: Buffer, at: number, text: string) =>
  head.length >= at + text.length && head.toString("latin1", at, at + text.length) === text;

/** Size of the first ISO media box; 0 ("to the end") and 1 (a 64-bit size follows) are as written. */
const firstBoxSize = (head: Buffer) => (head.length >= 4 ? head.readUInt32BE(0) : -1);

// Brands of the "ftyp" box: letters, digits and spaces only.
const BRAND = /^[A-Za-z0-9 ]{4}$/;
const HEIF_BRANDS = new Set(["heic", "heix", "heim", "heis", "hevc", "hevx", "mif1", "msf1"]);

// Boxes a QuickTime movie may start with before (or instead of) "ftyp".
const QUICKTIME_FIRST_BOXES = ["moov", "mdat", "wide", "free", "skip", "pnot"];

interface Rule {
  matches: (head: Buffer) => boolean;
  kind: (head: Buffer) => MediaKind;
  /** The fewest bytes a file of this kind can have (a 1×1 picture, a box and the next box's head). */
  minBytes: (head: Buffer) => number;
}

const fixed = (ext: string, type: string) => () => ({ ext, type });

const RULES: Rule[] = [
  {
    matches: (head) => head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff,
    kind: fixed("jpg", "image/jpeg"),
    minBytes: () => 107,
  },
  {
    matches: (head) => ascii(head, 0, "\x89PNG\r\n\x1a\n"),
    kind: fixed("png", "image/png"),
    minBytes: () => 67,
  },
  {
    matches: (head) => ascii(head, 0, "GIF87a") || ascii(head, 0, "GIF89a"),
    kind: fixed("gif", "image/gif"),
    minBytes: () => 26,
  },
  {
    matches: (head) => ascii(head, 0, "RIFF") && ascii(head, 8, "WEBP"),
    kind: fixed("webp", "image/webp"),
    minBytes: () => 26,
  },
  // MP4, MOV, HEIC and 3GP are all ISO base media files: a size, then the "ftyp" box with its brand. The
  // box's size must be one an "ftyp" box can have, so that text such as "<!--ftyp" is no such file.
  {
    matches: (head) => {
      const size = firstBoxSize(head);
      return (
        ascii(head, 4, "ftyp") &&
        size >= 16 &&
        size <= 1024 &&
        size % 4 === 0 &&
        BRAND.test(head.toString("latin1", 8, 12))
      );
    },
    kind: (head) => {
      const brand = head.toString("latin1", 8, 12);
      if (HEIF_BRANDS.has(brand)) return { ext: "heic", type: "image/heic" };
      if (brand === "qt  ") return { ext: "mov", type: "video/quicktime" };
      if (brand.startsWith("3g")) return { ext: "3gp", type: "video/3gpp" };
      return { ext: "mp4", type: "video/mp4" };
    },
    minBytes: (head) => firstBoxSize(head) + 8,
  },
  {
    matches: (head) => {
      const size = firstBoxSize(head);
      return (
        QUICKTIME_FIRST_BOXES.some((box) => ascii(head, 4, box)) && (size === 0 || size === 1 || size >= 8)
      );
    },
    kind: fixed("mov", "video/quicktime"),
    // Its first box fits in the file.
    minBytes: (head) => Math.max(16, firstBoxSize(head)),
  },
  // What a browser records (and the app sends unchanged when it cannot make it smaller).
  {
    matches: (head) => head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3,
    kind: fixed("webm", "video/webm"),
    minBytes: () => 32,
  },
];

/** The kind of picture or video a file's first bytes show, or undefined when it is none the filing takes. */
export function mediaKind(head: Buffer): MediaKind | undefined {
  return RULES.find((rule) => rule.matches(head))?.kind(head);
}

/**
 * Whether a whole file of `size` bytes starting with `head` is a picture or video the filing takes: of a
 * kind told by its first bytes, and long enough to be one.
 */
export function isWholeMedia(head: Buffer, size: number): boolean {
  const rule = RULES.find((candidate) => candidate.matches(head));
  return rule !== undefined && size >= rule.minBytes(head);
}

/** The type an upload stored under this extension is served as; undefined for none a filing stores. */
export function typeOfStoredExt(ext: string): string | undefined {
  const types: Record<string, string> = {
    jpg: "image/jpeg",
    png: "image/png",
    gif: "image/gif",
    webp: "image/webp",
    heic: "image/heic",
    mp4: "video/mp4",
    mov: "video/quicktime",
    "3gp": "video/3gpp",
    webm: "video/webm",
    // The demo data's drawings, stored by the server itself: a filing never stores one.
    svg: "image/svg+xml",
  };
  return types[ext];
}
