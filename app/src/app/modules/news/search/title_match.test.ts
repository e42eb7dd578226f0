/*
 * Runs `titleMatches` over a table of titles and searched texts, covering Turkish and English case
 * pairs, surrounding blanks, an empty search and two searches that must not match.
 */
import { describe, expect, it } from "vitest";
import { titleMatches } from "./title_match";

describe("titleMatches", () => {
  // In the last row both foldings of the title keep the dotless "ı", so "fuari" with a dotted "i"
  // is not found: case is folded, letters are not.
  it.each([
    ["İstanbul'da yeni park", "istanbul", true],
    ["İstanbul'da yeni park", "İSTANBUL", true],
    ["Istanbul marathon", "istanbul", true],
    ["IŞIK festivali", "ışık", true],
    ["Işık festivali", "IŞIK", true],
    ["IZMIR fair", "izmir", true],
    ["İzmir fuarı", "IZMIR", true],
    ["Merkez Parkı yenilendi", "parkı", true],
    ["Merkez Parkı yenilendi", "  merkez ", true],
    ["Merkez Parkı yenilendi", "", true],
    ["Merkez Parkı yenilendi", "konser", false],
    ["Kitap Fuarı", "fuari", false],
  ])("%s with %s: %s", (title, query, expected) => {
    expect(titleMatches(title, query)).toBe(expected);
  });
});
