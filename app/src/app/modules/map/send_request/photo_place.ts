import { action, type IObservableArray, makeObservable, observable, observableRef, reaction } from "mobx";
import type { LatLng } from "../../../../platform/map_view";
import "./photo_place_texts";

/** How far a photo's own place must lie from the chosen point before the form offers it. */
export const offerBeyondMetres = 50;

/** The distance between two points on the Earth, in metres (haversine, mean radius). */
export function distanceMetres(a: LatLng, b: LatLng): number {
  const radians = Math.PI / 180;
  const dLat = (b.lat - a.lat) * radians;
  const dLng = (b.lng - a.lng) * radians;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * radians) * Math.cos(b.lat * radians) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Where a photo was taken, from its EXIF GPS position; null when it has none or cannot be read. */
export async function photoPosition(photo: Blob): Promise<LatLng | null> {
  try {
    // exifr reads only the first few kilobytes it needs; loaded with the first photo.
    const { gps } = await import("exifr");
    const found = await gps(photo);
    if (!found || !Number.isFinite(found.latitude) || !Number.isFinite(found.longitude)) return null;
    if (Math.abs(found.latitude) > 90 || Math.abs(found.longitude) > 180) return null;
    return { lat: found.latitude, lng: found.longitude };
  } catch {
    return null;
  }
}

interface PlaceFields {
  readonly images: IObservableArray<Blob>;
  location: LatLng;
}

/**
 * The photo's own place: when an attached photo carries a GPS position more than 50 m from the chosen
 * point, the form offers it; nothing changes unless the citizen accepts. The photo is never altered.
 */
export class PhotoPlace {
  /** The place offered, with its distance from the chosen point; null when there is none to offer. */
  offer: { place: LatLng; metres: number } | null = null;
  /** Whether the point is now the photo's place. */
  used = false;
  private readonly stop: () => void;
  private checked = 0;

  constructor(
    private readonly form: PlaceFields,
    private readonly read: (photo: Blob) => Promise<LatLng | null> = photoPosition,
  ) {
    makeObservable<PhotoPlace, "show">(this, {
      offer: observableRef,
      used: observable,
      accept: action,
      show: action,
    });
    this.stop = reaction(
      () => [...form.images],
      (images) => void this.look(images),
    );
  }

  private async look(images: Blob[]): Promise<void> {
    const turn = ++this.checked;
    for (const photo of images) {
      const place = await this.read(photo);
      if (turn !== this.checked) return;
      if (place === null) continue;
      const metres = distanceMetres(place, this.form.location);
      this.show(metres > offerBeyondMetres ? { place, metres } : null);
      return;
    }
    this.show(null);
  }

  private show(offer: { place: LatLng; metres: number } | null): void {
    this.offer = offer;
  }

  /** Takes the photo's place as the request's point; the map picture follows. */
  accept(): void {
    if (!this.offer) return;
    this.form.location = this.offer.place;
    this.offer = null;
    this.used = true;
  }

  close(): void {
    this.checked++;
    this.stop();
  }
}
