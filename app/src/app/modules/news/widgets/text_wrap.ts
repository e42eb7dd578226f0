const longRun = /\S{30,}/g;

/**
 * Breaking runs without spaces "anywhere" costs layout time in proportion to their length (seconds for
 * tens of kilobytes of non-Latin letters); past this many characters in such runs, a text breaks between
 * any two letters instead, which lays out a megabyte in well under a second.
 */
const cheapLongRunChars = 2000;

/**
 * The class that keeps a server text from widening the page, for the block that holds it: long runs
 * break anywhere, and a text that is mostly long runs (no language writes that) breaks between letters.
 */
export function wrapClass(text: string): string {
  let total = 0;
  for (const match of text.matchAll(longRun)) {
    total += match[0].length;
    if (total > cheapLongRunChars) return "wrap-letters";
  }
  return "wrap-anywhere";
}
