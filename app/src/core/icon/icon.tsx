import type { CSSProperties } from "react";
import { iconClass, iconMaskUrl } from "./icon_mask";
import "./icon.css";

/** An Ionicons icon (`ionicons/icons`) in the text colour, sized by the font size; decorative. */
export function Icon({
  icon,
  className,
  slot,
  style,
}: {
  icon: string;
  className?: string;
  /** Ionic's slot, e.g. "icon-only" inside an `IonButton`. */
  slot?: string;
  style?: CSSProperties;
}) {
  return (
    <span
      className={className ? `${iconClass} ${className}` : iconClass}
      slot={slot}
      aria-hidden="true"
      style={{ ...style, "--app-icon": iconMaskUrl(icon) } as CSSProperties}
    />
  );
}
