/*
 * Holds `iconSvgMarkup` to real Ionicons data addresses, and to inputs that must give an empty
 * string.
 */
import { list, menu } from "ionicons/icons";
import { describe, expect, it } from "vitest";
import { iconSvgMarkup } from "./icon_svg";

describe("the SVG markup of an Ionicons icon", () => {
  it.each([
    ["menu", menu],
    ["list", list],
  ])("is the SVG text of %s, from its opening tag to its closing one", (_name, icon) => {
    const markup = iconSvgMarkup(icon);
    expect(markup.startsWith("<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'")).toBe(true);
    expect(markup.endsWith("</svg>")).toBe(true);
    // The markup is an unchanged tail of the address: only the data prefix is cut off.
    expect(icon.endsWith(markup)).toBe(true);
  });

  // The first two fail the prefix pattern; the third passes it and is refused for not starting
  // with `<svg`.
  it.each([
    ["another kind of data", "data:image/png;base64,iVBORw0KGgo="],
    ["an address", "https://example.com/icon.svg"],
    ["text that is not an SVG element", "data:image/svg+xml;utf8,<img src=x onerror=alert(1)>"],
  ])("is empty for %s", (_case, icon) => {
    expect(iconSvgMarkup(icon)).toBe("");
  });
});
