import { staticMapsHost, staticMapsKey } from "../../../../config";
import type { LatLng } from "../../../../platform/map_view";
import { doubleText } from "../../../repositories/map/map_repository";

/** The static map picture of a point: zoom 16, a red marker on it, as wide as the screen and 200 high. */
export function staticMapAddress(
  location: LatLng,
  screenWidth: number,
  host = staticMapsHost,
  key = staticMapsKey,
): string {
  const point = `${doubleText(location.lat)},${doubleText(location.lng)}`;
  return (
    `https://${host}/maps/api/staticmap?&markers=color:red%7C${point}&center=${point}` +
    `&zoom=16&size=${Math.round(screenWidth)}x200&sensor=false&key=${key}`
  );
}
