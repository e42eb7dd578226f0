// Control characters and the direction overrides would let a stored name or title hide what it says
// (a NUL cutting it short, "gpj.exe" drawn as "exe.jpg"): they go before it is stored.
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters to remove
const UNSAFE = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

export function withoutControls(text: string): string {
  return text.replace(UNSAFE, "");
}

/** Length in characters (code points), as a reader counts them, not in UTF-16 units. */
export function characters(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}
