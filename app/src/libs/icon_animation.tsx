import { informationCircle } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { Icon } from "../core/icon/icon";
import { useScreenSize } from "../framework/screen_size";
import "../core/widgets.css";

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

const reducedMotionQuery = "(prefers-reduced-motion: reduce)";

/** Whether the citizen asked the system for less motion; follows changes of the setting. */
function usePrefersReducedMotion(): boolean {
  const [query] = useState(() =>
    typeof window.matchMedia === "function" ? window.matchMedia(reducedMotionQuery) : null,
  );
  const [reduced, setReduced] = useState(query?.matches ?? false);
  useEffect(() => {
    if (!query) return;
    const update = () => setReduced(query.matches);
    query.addEventListener("change", update);
    return () => query.removeEventListener("change", update);
  }, [query]);
  return reduced;
}

export interface IconAnimationProps {
  /** Shown in white under the icon; with `onTap`, also the button's accessible name. */
  text: string;
  /** Makes the notice a button. */
  onTap?: () => void;
}

/** A red disc half the screen wide, with an information icon and a text, pulsing for as long as it is shown. */
export function IconAnimation({ text, onTap }: IconAnimationProps) {
  const { width } = useScreenSize();
  // Half the screen; under a large browser zoom (a narrow screen in CSS pixels) it grows so that the
  // icon and the label still fit inside the disc.
  const size = Math.max(width / 2, Math.min(minDiscPx, width - 16));
  const disc = useRef<HTMLSpanElement>(null);
  const reducedMotion = usePrefersReducedMotion();

  useEffect(() => {
    const element = disc.current;
    if (reducedMotion || !element || typeof element.animate !== "function") return;
    const animation = element.animate(
      [{ transform: `scale(${pulse.minScale})` }, { transform: "scale(1)" }],
      {
        duration: pulse.halfPeriodMs,
        iterations: Number.POSITIVE_INFINITY,
        direction: "alternate",
        easing: pulse.easing,
      },
    );
    return () => animation.cancel();
  }, [reducedMotion]);

  const content = (
    <span ref={disc} className="icon-animation-disc" style={{ width: size, height: size }}>
      <Icon className="icon-animation-icon" icon={informationCircle} />
      <span className="icon-animation-text">{text}</span>
    </span>
  );
  return onTap ? (
    <button type="button" className="icon-animation" style={{ width: size, height: size }} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="icon-animation" style={{ width: size, height: size }}>
      {content}
    </div>
  );
}
