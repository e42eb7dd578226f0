import { informationCircle } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { Icon } from "../core/icon/icon";
import { useScreenSize } from "../framework/screen_size";
import { discSize, pulse, reducedMotionQuery } from "./icon_animation_shape";
import "../core/widgets.css";

/** Whether the citizen asked the system for less motion; follows changes of the setting. */
function usePrefersReducedMotion(): boolean {
  const [query] = useState(() =>
    typeof window !== "undefined" && typeof window.matchMedia === "function"
      ? window.matchMedia(reducedMotionQuery)
      : null,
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
  const size = discSize(width);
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
