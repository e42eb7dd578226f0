// A stand-in for the static map service: a drawn, map-like picture of the asked point, with a pin on
// each marker and the centre's coordinates written on it. No key is needed.
import { escapeHtml } from "./html.ts";

/**
 * Values as readStaticMapQuery leaves them: latitude within 90 and longitude within 180 degrees of
 * zero, zoom 0 to 21, sides 1 to 2048 pixels. drawStaticMap relies on this and checks nothing
 * again.
 */
export interface StaticMapQuery {
  lat: number;
  lng: number;
  zoom: number;
  width: number;
  height: number;
  markers: { lat: number; lng: number; colour: string }[];
}

/**
 * Plain decimals with one comma and no space around it. A plus sign, an exponent or a bare
 * trailing dot does not match.
 */
const COORDINATES = /^(-?[0-9]{1,3}(?:\.[0-9]{1,20})?),(-?[0-9]{1,3}(?:\.[0-9]{1,20})?)$/;
const COLOURS: Record<string, string> = {
  red: "#e53935",
  blue: "#1e88e5",
  green: "#43a047",
  yellow: "#fdd835",
  orange: "#fb8c00",
  purple: "#8e24aa",
  black: "#212121",
  white: "#ffffff",
  gray: "#757575",
  brown: "#6d4c41",
};

function point(text: string): { lat: number; lng: number } | undefined {
  const match = COORDINATES.exec(text.trim());
  if (!match) return undefined;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  // The pattern allows any three digits, so "91,35" gets this far and is refused by the range.
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : undefined;
}

/**
 * Three results: the text when given once, undefined when absent, and null when repeated, so that
 * a caller can allow a missing parameter and still refuse an ambiguous one.
 */
function single(params: URLSearchParams, name: string): string | undefined | null {
  const values = params.getAll(name);
  if (values.length > 1) return null;
  return values[0];
}

/** Reads the query as the app sends it ("?&markers=color:red%7Clat,lng&center=lat,lng&zoom=16&size=411x200&..."); a text naming the fault when it is malformed. */
export function readStaticMapQuery(params: URLSearchParams): StaticMapQuery | string {
  const centreText = single(params, "center");
  if (centreText === null || centreText === undefined) return '"center" must be given once, as "lat,lng"';
  const centre = point(centreText);
  if (!centre) return '"center" must be "lat,lng" with a latitude and a longitude in range';
  const zoomText = single(params, "zoom");
  // A missing zoom is fine and becomes 16 below. The pattern also refuses leading zeros such as
  // "07".
  if (zoomText === null || (zoomText !== undefined && !/^([0-9]|1[0-9]|2[01])$/.test(zoomText)))
    return '"zoom" must be a whole number from 0 to 21';
  const sizeText = single(params, "size");
  // The first digit cannot be 0, which rules out empty pictures. Four digits would allow 9999,
  // hence the separate limit of 2048. A missing or repeated size becomes "" and fails the match.
  const size = /^([1-9][0-9]{0,3})x([1-9][0-9]{0,3})$/.exec(sizeText ?? "");
  if (!size || Number(size[1]) > 2048 || Number(size[2]) > 2048)
    return '"size" must be "<width>x<height>", each from 1 to 2048';
  const markers: StaticMapQuery["markers"] = [];
  // The parameter may be repeated, and each one carries its own styles and locations.
  for (const text of params.getAll("markers")) {
    // Styles ("color:red") and then one or more locations, separated by "|".
    const parts = text.split("|");
    // A colon tells a style from a location, since coordinates never contain one.
    const styles = parts.filter((part) => part.includes(":"));
    const locations = parts.filter((part) => !part.includes(":")).map(point);
    // One bad location refuses the whole query instead of leaving out a pin. Styles without any
    // location are refused too.
    if (locations.length === 0 || locations.some((location) => !location))
      return '"markers" must name locations as "lat,lng"';
    let colour = COLOURS.red!;
    for (const style of styles) {
      const [key, value = ""] = style.split(":");
      // Styles other than the colour are ignored, not refused.
      if (key !== "color") continue;
      // "0x00ff00" loses its first two characters and becomes "#00ff00".
      const named = COLOURS[value] ?? (/^0x[0-9a-fA-F]{6}$/.test(value) ? `#${value.slice(2)}` : undefined);
      if (!named) return `unknown marker colour "${value}"`;
      colour = named;
    }
    // Added after all styles are read, so the last colour given applies to every location of this
    // parameter, even one written before it.
    for (const location of locations) markers.push({ ...location!, colour });
  }
  return {
    ...centre,
    zoom: zoomText === undefined ? 16 : Number(zoomText),
    width: Number(size[1]),
    height: Number(size[2]),
    markers,
  };
}

/** Web Mercator pixel position of a point at a zoom level (256-pixel tiles). */
function pixel(lat: number, lng: number, zoom: number): { x: number; y: number } {
  // The whole world is 256 pixels wide at zoom 0 and doubles with each level. Latitude 0,
  // longitude 0 at zoom 0 lands on (128, 128).
  const scale = 256 * 2 ** zoom;
  // At the poles the sine is 1 or -1 and the logarithm below would be infinite; the clamp keeps y
  // finite.
  const sin = Math.min(Math.max(Math.sin((lat * Math.PI) / 180), -0.9999), 0.9999);
  return {
    x: ((lng + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

/**
 * The path starts at 0 0, so the tip of the pin is exactly on the given point and its head is
 * drawn above it.
 */
function pin(x: number, y: number, colour: string): string {
  return `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)})"><path d="M0 0 C-4 -10 -11 -15 -11 -23 A11 11 0 1 1 11 -23 C11 -15 4 -10 0 0 Z" fill="${colour}" stroke="#7f0000" stroke-width="1.5"/><circle cy="-23" r="4" fill="#fff"/></g>`;
}

/** The picture: streets on a grid that moves with the map, blocks between them, pins and the coordinates. */
export function drawStaticMap(query: StaticMapQuery): string {
  const { width, height } = query;
  const centre = pixel(query.lat, query.lng, query.zoom);
  // left and top are the world position of the picture's upper left corner; subtracting them turns
  // world pixels into picture pixels.
  const left = centre.x - width / 2;
  const top = centre.y - height / 2;
  const step = 96;
  let streets = "";
  // Starts at the first multiple of 96 inside the picture. With left = 100 that is 192, drawn from
  // 192 - 100 - 5 = 87 and ten pixels wide, so centred on 92. Because the grid belongs to the
  // world and not the picture, streets shift as the centre moves.
  for (let x = Math.ceil(left / step) * step; x < left + width; x += step) {
    streets += `<rect x="${(x - left - 5).toFixed(1)}" y="0" width="10" height="${height}" fill="#ffffff"/>`;
  }
  for (let y = Math.ceil(top / step) * step; y < top + height; y += step) {
    streets += `<rect x="0" y="${(y - top - 5).toFixed(1)}" width="${width}" height="10" fill="#ffffff"/>`;
  }
  // A main road across, and a park where the grid puts one.
  const road = `<path d="M0 ${(height * 0.7).toFixed(1)} L${width} ${(height * 0.35).toFixed(1)}" stroke="#ffd180" stroke-width="14" fill="none"/>`;
  // Begins 8 pixels past the first street's centre line. A street covers 5 of those, so a 3-pixel
  // gap remains, and the side of 96 - 16 = 80 leaves the same gap at the far end.
  const parkX = Math.ceil(left / step) * step - left + 8;
  const parkY = Math.ceil(top / step) * step - top + 8;
  const park = `<rect x="${parkX.toFixed(1)}" y="${parkY.toFixed(1)}" width="${step - 16}" height="${step - 16}" rx="6" fill="#c5e1a5"/>`;
  const pins = query.markers
    .map((marker) => {
      const at = pixel(marker.lat, marker.lng, query.zoom);
      return pin(at.x - left, at.y - top, marker.colour);
    })
    .join("");
  const label = escapeHtml(`${query.lat}, ${query.lng} · zoom ${query.zoom}`);
  // The width is estimated at 7 pixels a character plus 16 for padding: 32 characters give 240.
  // The cap leaves 4 pixels free on both sides of a narrow picture.
  const labelWidth = Math.min(width - 8, label.length * 7 + 16);
  // Later elements cover earlier ones, so pins stay above streets and the label above everything.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img" aria-label="Map of ${label}"><rect width="${width}" height="${height}" fill="#ece7dc"/>${park}${streets}${road}${pins}<rect x="4" y="${height - 26}" width="${labelWidth}" height="22" rx="4" fill="#ffffff" opacity="0.85"/><text x="12" y="${height - 10}" font-family="Roboto, Arial, sans-serif" font-size="12" fill="#263238">${label}</text></svg>`;
}
