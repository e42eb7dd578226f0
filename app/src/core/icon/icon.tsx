import type { CSSProperties } from "react";
import { iconClass, iconSvgMarkup } from "./icon_svg";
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
      style={style}
      // The app's own bundled icons only (see iconSvgMarkup).
      // biome-ignore lint/security/noDangerouslySetInnerHtml: bundled Ionicons SVG, never outside input
      dangerouslySetInnerHTML={{ __html: iconSvgMarkup(icon) }}
    />
  );
}
