import { action, makeObservable, observable, observableRef } from "mobx";
import { type LatLng, type MapMarker, normalizedLatLng } from "../../../../platform/map_view";
import { tapMarker } from "../../map/widgets/map_markers";

/** The picker's pin and chosen point; a latitude of exactly 0 means nothing is chosen yet. */
export class ChooseMapState {
  readonly markers = observable.array<MapMarker>([], { deep: false });
  chosen: LatLng = { lat: 0, lng: 0 };

  constructor() {
    makeObservable(this, { chosen: observableRef, onTap: action });
  }

  /** Each tap moves the one pin and chooses its point. */
  onTap(position: LatLng): void {
    console.debug("map tapped at", position.lat, position.lng);
    const point = normalizedLatLng(position.lat, position.lng);
    this.markers.replace([tapMarker(point)]);
    this.chosen = point;
  }

  get hasChoice(): boolean {
    return this.chosen.lat !== 0;
  }
}
