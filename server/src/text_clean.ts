// Every text a citizen sends that is stored and shown again goes through cleanText: control characters,
// the direction marks and overrides, and the invisible characters would let a stored name or title hide
// what it says (a NUL cutting it short, "gpj.exe" drawn as "exe.jpg", a name that looks like another).

// C0 and C1 controls (tab and line breaks are handled apart), DEL, the Arabic letter mark, the zero-width
// space, the left-to-right and right-to-left marks, the embeddings, overrides and isolates, the word
// joiner and invisible operators, and the byte order mark. The zero-width joiners stay: emoji and some
// scripts need them.
const UNSAFE =
  // biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters to remove
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u061c\u200b\u200e\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/g;
// What breaks a line: kept as "\n" in a text of many lines, a space in a one-line text.
const LINE_BREAKS = /\r\n|[\r\n\u2028\u2029\u0085]/g;

/**
 * The text as it may be stored: unsafe characters removed, line breaks made "\n" (`multiline`) or spaces,
 * a tab a space in a one-line text.
 */
export function cleanText(text: string, { multiline = false } = {}): string {
  const lines = text.replace(LINE_BREAKS, multiline ? "\n" : " ");
  return (multiline ? lines : lines.replace(/\t/g, " ")).replace(UNSAFE, "");
}

/** Length in characters (code points), as a reader counts them, not in UTF-16 units. */
export function characters(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}
