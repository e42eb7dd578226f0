import { action, makeObservable, observable } from "mobx";
import { type BitmapDescriptor, bitmapDescriptorFromSvgAsset } from "../../../core/utils";
import { placeMarker, tapMarker } from "../../../core/widgets/map_markers";
import { Controller } from "../../../framework/scope";
import type { Place } from "../../../generated/models/place_model";
import { type LatLng, type MapMarker, normalizedLatLng } from "../../../platform/map_view";
import { MapRepository } from "../../repositories/map/map_repository";

/** The three category buttons' icons, by their selector 1, 2 and 3. */
export const categoryIcons: Readonly<Record<1 | 2 | 3, string>> = {
  1: "gas.svg",
  2: "cross.svg",
  3: "atm.svg",
};
export type IconSelector = keyof typeof categoryIcons;

/**
 * The controller of one map of the map tab (a new one at each showing): its markers, filled by the
 * category buttons and replaced by a tap.
 */
export class MapTabController extends Controller {
  readonly markers = observable.array<MapMarker>([], { deep: false });
  /** The category whose places the map shows (its answer came last); none before a press or after a tap. */
  shownCategory: number | null = null;
  constructor(private readonly screen: { devicePixelRatio: number } = window) {
    super();
    makeObservable<MapTabController, "showPlaces">(this, {
      shownCategory: observable,
      onTap: action,
      showPlaces: action,
    });
  }

  /** A category button's press: draws the icon, then loads and shows the category's places. */
  async pressCategory(selector: IconSelector, categoryId: number): Promise<void> {
    let icon: BitmapDescriptor;
    try {
      icon = await bitmapDescriptorFromSvgAsset(this.screen, `images/${categoryIcons[selector]}`);
    } catch (error) {
      console.debug("marker icon could not be drawn", error instanceof Error ? error.message : error);
      return;
    }
    await this.getMarkers(categoryId, icon);
  }

  getCategories(categoryId: number): Promise<Place[] | null> {
    return new MapRepository().listCategory(categoryId);
  }

  /** Replaces the markers by the category's places when they arrive (none when the load failed). */
  async getMarkers(categoryId: number, icon: BitmapDescriptor): Promise<void> {
    const places = await this.getCategories(categoryId);
    // The map may have gone meanwhile: a late answer is dropped.
    if (!this.closed) this.showPlaces(categoryId, places ?? [], icon);
  }

  private showPlaces(categoryId: number, places: readonly Place[], icon: BitmapDescriptor): void {
    this.markers.replace(places.flatMap((place) => placeMarker(place, icon) ?? []));
    this.shownCategory = categoryId;
  }

  /** A tap on the map leaves one default pin there. */
  onTap(position: LatLng): void {
    console.debug("map tapped at", position.lat, position.lng);
    this.markers.replace([tapMarker(normalizedLatLng(position.lat, position.lng))]);
    this.shownCategory = null;
  }
}
