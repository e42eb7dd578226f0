/*
 * Checks where `withReadingStyle` inserts its block for each shape of input: a fragment, a page
 * with a head, a doctype alone, and a document without a head. The cases compare positions in the
 * returned string, so no browser layout is involved.
 */
import { describe, expect, it } from "vitest";
import { withReadingStyle } from "./reading_style";

const rules = (html: string) => html.indexOf("<style>");

describe("withReadingStyle", () => {
  it("puts a phone viewport and the rules in front of a fragment, the fragment unchanged after them", () => {
    const page = "<h1>İletişim</h1><table><tr><td>Adres</td></tr></table>";
    const shown = withReadingStyle(page);
    expect(shown).toMatch(/^<meta name="viewport" content="width=device-width, initial-scale=1">/);
    expect(shown).toContain("table { max-width: 100%;");
    expect(shown).toContain("img, video, iframe, svg, canvas { max-width: 100%;");
    expect(shown.endsWith(page)).toBe(true);
  });

  it.each([
    ["a head", '<!doctype html><html lang="tr"><head><title>T</title></head><body>x</body></html>', "<head>"],
    [
      "a head with attributes",
      '<html><head data-x="1"><style>p{}</style></head><body>x</body></html>',
      '<head data-x="1">',
    ],
  ])("goes first into %s, before the page's own rules", (_, page, headTag) => {
    const shown = withReadingStyle(page);
    // Equal offsets mean nothing stands between the end of the head tag and the inserted viewport.
    expect(shown.indexOf(headTag) + headTag.length).toBe(shown.indexOf('<meta name="viewport"'));
    // The lazy match ends at the first closing style tag, so only the inserted block is removed
    // and the page's own `p{}` rule must survive.
    expect(shown.replace(/<meta name="viewport"[^>]*>\n<style>[\s\S]*?<\/style>\n/, "")).toBe(page);
  });

  it("keeps a doctype first, so the page stays in standards mode", () => {
    const shown = withReadingStyle("<!DOCTYPE html><p>x</p>");
    expect(shown.startsWith("<!DOCTYPE html>")).toBe(true);
    // Above 0 rules out both a missing block (-1) and one placed before the doctype (0).
    expect(rules(shown)).toBeGreaterThan(0);
  });

  it("gives a document without a head one", () => {
    const shown = withReadingStyle("<html><body><p>x</p></body></html>");
    expect(shown.startsWith("<html><head><meta")).toBe(true);
    expect(shown.endsWith("</head><body><p>x</p></body></html>")).toBe(true);
  });
});
