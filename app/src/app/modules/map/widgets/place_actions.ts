import { tr } from "../../../../framework/translation";
import type { Place } from "../../../../generated/models/place_model";
import type { InfoLink, LatLng, MapMarker } from "../../../../platform/map_view";
import { directionsHref, telHref } from "../../../../platform/place_links";
import "../place_texts";

/** What a place offers beside its name: a call where it has a phone, and the way there. */
export function placeLinks(place: Place, point: LatLng): InfoLink[] {
  const tel = telHref(place.phone);
  return [
    ...(tel ? [{ text: tr("place_call"), href: tel }] : []),
    { text: tr("place_directions"), href: directionsHref(point, place.company) },
  ];
}

/** The marker with the place's actions in its info window. */
export function withPlaceLinks(marker: MapMarker, place: Place): MapMarker {
  return { ...marker, infoWindow: { ...marker.infoWindow, links: placeLinks(place, marker.position) } };
}
