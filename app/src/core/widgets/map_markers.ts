import type { Place } from "../../generated/models/place_model";
import { type CameraPosition, type LatLng, type MapMarker, normalizedLatLng } from "../../platform/map_view";
import type { BitmapDescriptor } from "../utils";

/** Where every map of the app opens: the municipality's centre. */
export const kGooglePlex: CameraPosition = Object.freeze({
  target: Object.freeze({ lat: 37.0396768, lng: 35.2688667 }),
  zoom: 13,
  bearing: 0,
  tilt: 0,
});

const bottomMiddle = { x: 0.5, y: 1 };
const topMiddle = { x: 0.5, y: 0 };

/** The marker of a place, with the category's icon; null for a place without a position. */
export function placeMarker(place: Place, icon: BitmapDescriptor): MapMarker | null {
  if (place.lat === null || place.long === null) return null;
  return {
    id: String(place.id),
    position: normalizedLatLng(place.lat, place.long),
    icon,
    anchor: bottomMiddle,
    infoWindow: { title: place.company, snippet: place.address, anchor: topMiddle },
    label: place.company ?? String(place.id),
  };
}

/** The single default pin a tap leaves, named by its position for screen readers. */
export function tapMarker(position: LatLng): MapMarker {
  return {
    id: "test",
    position,
    icon: null,
    anchor: bottomMiddle,
    infoWindow: { title: null, snippet: null, anchor: topMiddle },
    label: `${position.lat.toFixed(5)}, ${position.lng.toFixed(5)}`,
  };
}
