/*
 * Checks drawQrSymbol by its results alone: the module count, the geometry of the path, and null
 * for content that does not fit. The corners helper parses the path text back into coordinates,
 * which the edge test then compares with the margin and the device pixel grid.
 */
import { describe, expect, it } from "vitest";
import { drawQrSymbol } from "./qr_symbol";

/** Every x and y of the path's corners (the path is absolute moves and relative lines). */
function corners(path: string): { xs: number[]; ys: number[] } {
  const xs: number[] = [];
  const ys: number[] = [];
  // The number after the last h is not captured, since it only draws the width back to the left.
  for (const rect of path.matchAll(/M([\d.]+) ([\d.]+)h(-?[\d.]+)v(-?[\d.]+)h/g)) {
    const [x, y, width, height] = rect.slice(1).map(Number);
    xs.push(x, x + width);
    ys.push(y, y + height);
  }
  return { xs, ys };
}

describe("drawQrSymbol", () => {
  it("takes the smallest version for a coupon code: 21 modules", () => {
    // The 19 capitals, digits and hyphens fit QR's alphanumeric mode, which takes up to 25
    // characters in version 1 at level L.
    expect(drawQrSymbol("K7F3-9QXM-2HPA-WB4C", 300, 10, 1)?.modules).toBe(21);
  });

  it("grows the symbol with the content: a longer code needs more modules", () => {
    const short = drawQrSymbol("A1", 300, 10, 1);
    const long = drawQrSymbol("x".repeat(200), 300, 10, 1);
    expect(long?.modules).toBeGreaterThan(short?.modules ?? 0);
  });

  // The fractional ratio moves the edges slightly: 10 * 2.625 = 26.25 rounds to 26, and 26 / 2.625
  // is about 9.905, hence the loose comparison with 10 below.
  for (const pixelRatio of [1, 2, 3, 2.625]) {
    it(`keeps the quiet margin and puts every edge on a device pixel at ratio ${pixelRatio}`, () => {
      const drawing = drawQrSymbol("K7F3-9QXM-2HPA-WB4C", 300, 10, pixelRatio);
      const { xs, ys } = corners(drawing?.path ?? "");
      expect(xs.length).toBeGreaterThan(0);
      for (const value of [...xs, ...ys]) {
        expect(Math.abs(value * pixelRatio - Math.round(value * pixelRatio))).toBeLessThan(1e-6);
      }
      // The finder patterns reach the symbol's corners.
      expect(Math.min(...xs)).toBeCloseTo(10, 0);
      expect(Math.max(...xs)).toBeCloseTo(290, 0);
      expect(Math.min(...ys)).toBeCloseTo(10, 0);
      expect(Math.max(...ys)).toBeCloseTo(290, 0);
    });
  }

  it("gives null for content too long for any version", () => {
    expect(drawQrSymbol("x".repeat(3000), 300, 10, 1)).toBeNull();
  });
});
