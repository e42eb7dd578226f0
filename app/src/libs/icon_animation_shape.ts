// The notice disc's size and pulse, for the view (icon_animation.tsx) and the start-up picture of the
// home screen, which draws the disc as the view's first frame shows it.

type Point = readonly [number, number];

const lerp = (a: Point, b: Point, t: number): Point => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];

/**
 * The pulse runs a value linearly between 0.5 and 1 and scales by the standard ease curve of that value.
 * That is exactly the ease curve's part from x = 0.5 to 1: split the Bézier there (de Casteljau) and
 * normalise the part, which gives the smallest scale and a CSS easing for the scale between it and 1.
 */
function easeTail(): { minScale: number; easing: string } {
  const p0: Point = [0, 0];
  const p1: Point = [0.25, 0.1];
  const p2: Point = [0.25, 1];
  const p3: Point = [1, 1];
  const xAt = (s: number) => 3 * (1 - s) ** 2 * s * p1[0] + 3 * (1 - s) * s ** 2 * p2[0] + s ** 3;
  let low = 0;
  let high = 1;
  for (let step = 0; step < 50; step++) {
    const mid = (low + high) / 2;
    if (xAt(mid) < 0.5) low = mid;
    else high = mid;
  }
  const s = (low + high) / 2;
  const p12 = lerp(p1, p2, s);
  const p23 = lerp(p2, p3, s);
  const p123 = lerp(p12, p23, s);
  const start = lerp(lerp(lerp(p0, p1, s), p12, s), p123, s);
  const normalise = ([x, y]: Point) => [(x - start[0]) / (1 - start[0]), (y - start[1]) / (1 - start[1])];
  const [c1, c2] = [normalise(p123), normalise(p23)];
  const round = (n: number) => Number(n.toFixed(4));
  return {
    minScale: round(start[1]),
    easing: `cubic-bezier(${round(c1[0])}, ${round(c1[1])}, ${round(c2[0])}, ${round(c2[1])})`,
  };
}

export const pulse = { ...easeTail(), halfPeriodMs: 1000 };

const minDiscPx = 160;

/**
 * Half the screen; under a large browser zoom (a narrow screen in CSS pixels) it grows so that the
 * icon and the label still fit inside the disc.
 */
export function discSize(screenWidth: number): number {
  return Math.max(screenWidth / 2, Math.min(minDiscPx, screenWidth - 16));
}

export const reducedMotionQuery = "(prefers-reduced-motion: reduce)";
