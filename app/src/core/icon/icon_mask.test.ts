/*
 * Pins down the text `iconMaskUrl` builds from a small hand-written outline icon: where the stroke
 * rules land and which characters are escaped.
 */
import { describe, expect, it } from "vitest";
import { iconMaskUrl } from "./icon_mask";

describe("the mask address of an Ionicons icon", () => {
  const outline =
    "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M88 152h336' class='ionicon-fill-none'/></svg>";

  it("carries the icon component's stroke rules inside the SVG, right after its opening tag", () => {
    const url = iconMaskUrl(outline);
    expect(url.startsWith(`url("data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg'`)).toBe(true);
    expect(url).toContain("class='ionicon'><style>.ionicon{stroke:black}.ionicon-fill-none{fill:none}");
    expect(url.endsWith(`<path d='M88 152h336' class='ionicon-fill-none'/></svg>")`)).toBe(true);
  });

  it.each([
    ["#", "%23"],
    ['"', "%22"],
  ])("escapes %s, which would end the address or the CSS string", (character, escaped) => {
    const url = iconMaskUrl(outline.replace("M88", `M88${character}`));
    // The slice drops the five characters of `url("` and the two of `")`, whose own quotes would
    // fail the check. The outline itself has neither character, so only the inserted one can.
    expect(url.slice(5, -2)).not.toContain(character);
    expect(url).toContain(`M88${escaped}`);
  });
});
