import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { type BitmapDescriptor, bitmapDescriptorFromSvgAsset } from "../../../core/utils";
import { placeMarker, tapMarker } from "../../../core/widgets/map_markers";
import { type FailureReason, failureMark, failureSince } from "../../../framework/failure_reasons";
import { Controller } from "../../../framework/scope";
import type { Place } from "../../../generated/models/place_model";
import { type LatLng, type MapMarker, normalizedLatLng } from "../../../platform/map_view";
import { MapRepository } from "../../repositories/map/map_repository";
import { withPlaceLinks } from "./widgets/place_actions";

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
  /** The places of the category shown, as the server listed them. */
  shownPlaces: readonly Place[] = [];
  /** The category whose places could not be had at the last press, and why; null once a press or tap succeeds. */
  failed: { selector: IconSelector; categoryId: number; reason: FailureReason | null } | null = null;
  constructor(private readonly screen: { devicePixelRatio: number } = window) {
    super();
    makeObservable<MapTabController, "showPlaces">(this, {
      shownCategory: observable,
      shownPlaces: observableRef,
      failed: observableRef,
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
    const mark = failureMark();
    const shown = await this.getMarkers(categoryId, icon);
    if (!this.closed) this.noteFailed(shown ? null : { selector, categoryId, reason: failureSince(mark) });
  }

  /** "Try again" after a failed press: the same category's places once more. */
  retry(): Promise<void> {
    const failed = this.failed;
    return failed ? this.pressCategory(failed.selector, failed.categoryId) : Promise.resolve();
  }

  private noteFailed(failed: MapTabController["failed"]): void {
    runInAction(() => {
      this.failed = failed;
    });
  }

  getCategories(categoryId: number): Promise<Place[] | null> {
    return new MapRepository().listCategory(categoryId);
  }

  /**
   * Replaces the markers by the category's places when they arrive (none when the load failed); false
   * when it failed.
   */
  async getMarkers(categoryId: number, icon: BitmapDescriptor): Promise<boolean> {
    const places = await this.getCategories(categoryId);
    // The map may have gone meanwhile: a late answer is dropped.
    if (!this.closed) this.showPlaces(categoryId, places ?? [], icon);
    return places !== null;
  }

  private showPlaces(categoryId: number, places: readonly Place[], icon: BitmapDescriptor): void {
    this.markers.replace(
      places.flatMap((place) => {
        const marker = placeMarker(place, icon);
        return marker ? [withPlaceLinks(marker, place)] : [];
      }),
    );
    this.shownCategory = categoryId;
    this.shownPlaces = places;
  }

  /** A tap on the map leaves one default pin there. */
  onTap(position: LatLng): void {
    console.debug("map tapped at", position.lat, position.lng);
    this.markers.replace([tapMarker(normalizedLatLng(position.lat, position.lng))]);
    this.shownCategory = null;
    this.shownPlaces = [];
    this.failed = null;
  }
}
