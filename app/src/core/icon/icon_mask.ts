// Icons drawn as a CSS mask over the text colour: one element, no component to define and no SVG to
// fetch or parse in script. Works in React views (icon.tsx) and in plain DOM (the first screen's picture).

// Ionicons' outline icons rely on the stylesheet of their own web component for strokes; a mask reads
// the SVG alone, so the same rules go inside it.
const ioniconRules =
  "<style>.ionicon{stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>";

/** The CSS `url()` of an Ionicons data address (`ionicons/icons`), ready for `mask-image`. */
export function iconMaskUrl(icon: string): string {
  const withRules = icon.replace(/(<svg[^>]*>)/, `$1${ioniconRules}`);
  // "#" would end the address and '"' the CSS string.
  return `url("${withRules.replaceAll("#", "%23").replaceAll('"', "%22")}")`;
}

/** The class every icon element carries (`core/icon/icon.css`). */
export const iconClass = "app-icon";

/** A plain-DOM icon, hidden from assistive technology like every icon of the app. */
export function iconElement(icon: string, className?: string): HTMLSpanElement {
  const element = document.createElement("span");
  element.className = className ? `${iconClass} ${className}` : iconClass;
  element.setAttribute("aria-hidden", "true");
  element.style.setProperty("--app-icon", iconMaskUrl(icon));
  return element;
}
