/**
 * Whether a title holds the searched text, whatever the case, in Turkish or English case rules: a
 * Turkish reader types "istanbul" for "İstanbul" and "ısık" for "IŞIK", an English one "izmir" for
 * "IZMIR". Each side is folded both ways and any pairing that matches counts.
 */
export function titleMatches(title: string, query: string): boolean {
  const wanted = query.trim();
  if (wanted === "") return true;
  const titles = folds(title);
  return folds(wanted).some((part) => titles.some((folded) => folded.includes(part)));
}

function folds(text: string): string[] {
  const normal = text.normalize("NFC");
  // English lowers "İ" to "i" and a combining dot: dropped, so that "İzmir" also reads as "izmir".
  return [normal.toLocaleLowerCase("tr"), normal.toLocaleLowerCase("en").replace(/\u0307/g, "")];
}
