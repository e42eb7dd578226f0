import { action, makeObservable, observable, observableRef } from "mobx";
import { tapMarker } from "../../../../core/widgets/map_markers";
import { Controller } from "../../../../framework/scope";
import { type LatLng, type MapMarker, normalizedLatLng } from "../../../../platform/map_view";

/**
 * The location picker's controller: the one pin and the chosen point; a latitude of exactly 0 means
 * nothing is chosen yet.
 */
export class ChooseMapController extends Controller {
  count = 0;

  readonly markers = observable.array<MapMarker>([], { deep: false });
  chosen: LatLng = { lat: 0, lng: 0 };

  constructor() {
    super();
    makeObservable<this, "choose">(this, {
      count: observable,
      chosen: observableRef,
      onTap: action,
      choose: action,
    });
  }

  /** Each tap moves the one pin and chooses its point. */
  onTap(position: LatLng): void {
    console.debug("map tapped at", position.lat, position.lng);
    this.choose(position);
  }

  /**
   * The point under the map's centre, chosen as a tap there would: for the keyboard and switch users
   * who move the map under its cross instead of tapping, and for the citizen's own position once the
   * map has been centred on it.
   */
  chooseCentre(map: { centre(): LatLng } | null): boolean {
    if (!map) return false;
    this.choose(map.centre());
    return true;
  }

  private choose(position: LatLng): void {
    const point = normalizedLatLng(position.lat, position.lng);
    this.markers.replace([tapMarker(point)]);
    this.chosen = point;
  }

  get hasChoice(): boolean {
    return this.chosen.lat !== 0;
  }
}
