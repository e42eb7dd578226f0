// Apart from json_reader.ts: only the repositories of lazily loaded screens need it, and the first
// screen's code has no room to spare.
import { asArray, asObject, type JsonObject } from "./json_reader";

/** Resolves in a task of its own, after what waits already (a message comes sooner than a time-out). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** How long one slice of reading may hold the page before it lets other tasks run. */
const sliceMs = 8;

/**
 * The same for the reading of an answer's text: longer, since each slice lets a frame be drawn, and for
 * thousands of records frames between short slices would cost as much as the reading; still far under a
 * long task.
 */
const textSliceMs = 40;

/**
 * `readRecordList` (`json_reader.ts`) for a list the server may make long: read in slices of a few milliseconds, each in
 * a task of its own, so that thousands of records do not hold the page for the whole reading. Rejects
 * where `readRecordList` throws.
 */
export async function readRecordListInSlices<T>(
  value: unknown,
  read: (value: JsonObject) => T,
  what = "list",
): Promise<T[]> {
  const elements = asArray(value, what);
  const records: T[] = [];
  let sliceStart = performance.now();
  for (let index = 0; index < elements.length; index++) {
    records.push(read(asObject(elements[index], `${what}[${index}]`)));
    if (index % 32 === 31 && performance.now() - sliceStart > sliceMs) {
      await nextTask();
      sliceStart = performance.now();
    }
  }
  return records;
}

/** About how many characters of the answer one `JSON.parse` takes at a time: a few milliseconds' work on a slow phone. */
const pieceChars = 32_768;

/**
 * Below this many characters an answer is parsed at once, in well under 100 ms on a slow phone: the
 * pieces cost about half as much again as one `JSON.parse` of the whole (4× CPU slowdown, 10,000
 * campaigns: the first card 50-100 ms later), so they are kept for answers whose parsing would be a
 * long task of its own (10,000 of the citizen's tickets: 5.7 million characters, 170 ms).
 */
export const parsedWholeBelowChars = 4_000_000;

const quote = 34;
const backslash = 92;
const comma = 44;
const openBrace = 123;
const closeBrace = 125;
const openBracket = 91;
const closeBracket = 93;

/** The index just past JSON's own white space from `from` on. */
function skipSpace(text: string, from: number): number {
  let index = from;
  while (index < text.length) {
    const code = text.charCodeAt(index);
    if (code !== 32 && code !== 9 && code !== 10 && code !== 13) break;
    index++;
  }
  return index;
}

/** The index of the quote that closes the string opened at `open`, or -1 when the text ends first. */
function stringEnd(text: string, open: number): number {
  let end = text.indexOf('"', open + 1);
  while (end !== -1) {
    // A quote after an odd run of backslashes is part of the string.
    let slashes = 0;
    while (text.charCodeAt(end - 1 - slashes) === backslash) slashes++;
    if (slashes % 2 === 0) return end;
    end = text.indexOf('"', end + 1);
  }
  return -1;
}

/**
 * The index of the first comma at the array's own level from `stopAfter` on, scanning from `from`, which
 * lies outside any string at that level; -1 when the array ends first (or the text does). Strings are
 * skipped with `indexOf`: they hold most of the characters.
 */
function nextTopComma(text: string, from: number, stopAfter: number): number {
  let depth = 0;
  for (let index = from; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code === quote) {
      index = stringEnd(text, index);
      if (index === -1) return -1;
    } else if (code === openBrace || code === openBracket) depth++;
    else if (code === closeBrace || code === closeBracket) {
      if (depth === 0) return -1;
      depth--;
    } else if (code === comma && depth === 0 && index >= stopAfter) return index;
  }
  return -1;
}

/**
 * `readRecordListInSlices` for the answer's text itself, as the server sent it: a list of thousands of
 * records is parsed a piece at a time (`JSON.parse` of the whole would hold the page for a long task of
 * its own), each piece read into records before the next, slices of a few milliseconds apart. The
 * pieces are cut at the commas between the array's elements, and each is parsed by `JSON.parse` itself:
 * whatever the whole text would not parse into (a broken record, a stray comma, text after the array)
 * fails the whole read, as does a record the reader refuses. A shorter text than `wholeBelow`, a text
 * that is no array, or a value that is no text (an answer already parsed) is parsed at once and read as
 * `readRecordListInSlices` reads it.
 */
export async function readRecordTextInSlices<T>(
  body: unknown,
  read: (value: JsonObject) => T,
  what = "list",
  wholeBelow = parsedWholeBelowChars,
): Promise<T[]> {
  if (typeof body !== "string") return readRecordListInSlices(body, read, what);
  const open = skipSpace(body, 0);
  if (body.length < wholeBelow || body.charCodeAt(open) !== openBracket)
    return readRecordListInSlices(JSON.parse(body), read, what);
  const records: T[] = [];
  let sliceStart = performance.now();
  let from = open + 1;
  for (;;) {
    const cut = nextTopComma(body, from, from + pieceChars);
    const last = cut === -1;
    // The last piece keeps the array's closing bracket and whatever follows it, for JSON.parse to judge.
    const piece = last ? `[${body.slice(from)}` : `[${body.slice(from, cut)}]`;
    const elements = JSON.parse(piece) as unknown[];
    // An empty piece between two commas, or before the closing bracket, is an empty element: not JSON.
    if (elements.length === 0 && (records.length > 0 || !last))
      throw new SyntaxError(`${what}: an empty element`);
    for (const element of elements) records.push(read(asObject(element, `${what}[${records.length}]`)));
    if (last) return records;
    from = cut + 1;
    if (performance.now() - sliceStart > textSliceMs) {
      await nextTask();
      sliceStart = performance.now();
    }
  }
}

/** A request's options that leave its answer as the text sent, for `readRecordTextInSlices` to parse. */
export const answerAsText = { responseType: "text" } as const;
