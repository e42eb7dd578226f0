import type { Place } from "../../../../generated/models/place_model";
import type { LatLng } from "../../../../platform/map_view";

const earthRadiusM = 6_371_000;

/** The great-circle distance between two points, in metres. */
export function distanceM(from: LatLng, to: LatLng): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = rad(to.lat - from.lat);
  const dLng = rad(to.lng - from.lng);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(from.lat)) * Math.cos(rad(to.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The places with a position, nearest first, each with its distance from `from`. */
export function nearestFirst(places: readonly Place[], from: LatLng): { place: Place; metres: number }[] {
  return places
    .flatMap((place) =>
      place.lat === null || place.long === null
        ? []
        : [{ place, metres: distanceM(from, { lat: place.lat, lng: place.long }) }],
    )
    .sort((a, b) => a.metres - b.metres);
}

/** "850 m", "1.2 km" (in Turkish "1,2 km"), "12 km". */
export function distanceText(metres: number, language: string): string {
  if (metres < 1000) return `${Math.round(metres / 10) * 10} m`;
  const km = metres / 1000;
  const digits = km < 10 ? 1 : 0;
  return `${km.toLocaleString(language, { maximumFractionDigits: digits, minimumFractionDigits: digits })} km`;
}
