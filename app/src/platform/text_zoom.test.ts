import { describe, expect, it } from "vitest";
import { textZoomFor } from "./text_zoom";

describe("textZoomFor", () => {
  it.each([
    [1, 1],
    [0.85, 0.85],
    [1.3, 1.3],
    [2, 2],
    // iOS's accessibility sizes reach 3.1 times the default: held to what the layouts are made for.
    [3.12, 2],
    [0, 1],
    [Number.NaN, 1],
  ])("a system size of %s gives the web view %s", (preferred, zoom) => {
    expect(textZoomFor(preferred)).toBe(zoom);
  });
});
