// Icons as inline SVG in the text colour: one element with its paths, nothing to fetch, decode or
// define (icon.tsx). A CSS mask of the data address would be shorter, but resolving a data image per element made the
// first style pass of the start-up picture about five times as long.

const svgDataPrefix = /^data:image\/svg\+xml(;utf8)?,/;

/**
 * The SVG markup of an Ionicons icon (`ionicons/icons`, a data address of the bundled SVG text).
 * Only the app's own bundled icons come here; anything that is not a plain SVG text gives none.
 */
export function iconSvgMarkup(icon: string): string {
  if (!svgDataPrefix.test(icon)) return "";
  const markup = icon.replace(svgDataPrefix, "");
  return markup.startsWith("<svg") ? markup : "";
}

/** The class every icon element carries (`core/icon/icon.css`). */
export const iconClass = "app-icon";
