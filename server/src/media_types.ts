// What a filing accepts, told by a file's first bytes: the app sends every file as
// application/octet-stream, and a name's extension says nothing about what is inside.

/** Bytes to read before a file's type can be told. */
export const HEAD_BYTES = 12;

const ascii = (head: Buffer, at: number, text: string) =>
  head.length >= at + text.length && head.toString("latin1", at, at + text.length) === text;

// Boxes a QuickTime movie may start with before (or instead of) "ftyp".
const QUICKTIME_FIRST_BOXES = ["moov", "mdat", "wide", "free", "skip", "pnot"];

const KINDS: [string, (head: Buffer) => boolean][] = [
  ["jpeg", (head) => head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff],
  ["png", (head) => ascii(head, 0, "\x89PNG\r\n\x1a\n")],
  ["gif", (head) => ascii(head, 0, "GIF87a") || ascii(head, 0, "GIF89a")],
  ["webp", (head) => ascii(head, 0, "RIFF") && ascii(head, 8, "WEBP")],
  // MP4, MOV, HEIC and 3GP are all ISO base media files: a size, then the "ftyp" box.
  ["iso-media", (head) => ascii(head, 4, "ftyp")],
  ["quicktime", (head) => QUICKTIME_FIRST_BOXES.some((box) => ascii(head, 4, box))],
  // What a browser records (and the app sends unchanged when it cannot make it smaller).
  ["webm", (head) => head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3],
];

/** The kind of picture or video a file's first bytes show, or undefined when it is none the filing takes. */
export function mediaKind(head: Buffer): string | undefined {
  return KINDS.find(([, matches]) => matches(head))?.[0];
}
