import { googleMapsKey } from "../config";

/** A point in degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** The latitude clamped to -90…90 and the longitude wrapped into -180 up to (not including) 180. */
export function normalizedLatLng(lat: number, lng: number): LatLng {
  // A longitude already in range is kept as it is: the arithmetic of wrapping would change its last digits.
  const wrapped = lng >= -180 && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  return { lat: Math.min(90, Math.max(-90, lat)), lng: wrapped };
}

/** Where the camera looks. */
export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

/** A marker picture drawn ahead of time: `url` is shown `size` logical pixels square. */
export interface MarkerBitmap {
  url: string;
  /** Width and height of the bitmap itself, in physical pixels. */
  pixelSize: number;
  /** Width and height on the map, in logical pixels. */
  size: number;
}

/** A point on a side of the icon: (0, 0) its top left, (1, 1) its bottom right. */
export interface Anchor {
  x: number;
  y: number;
}

/** An action offered in an info window, as a link the system opens (a `tel:` or a maps address). */
export interface InfoLink {
  text: string;
  href: string;
}

export interface InfoWindow {
  title: string | null;
  snippet: string | null;
  anchor: Anchor;
  /** Below the two lines, one beside the other. */
  links?: readonly InfoLink[];
}

export interface MapMarker {
  id: string;
  position: LatLng;
  /** The engine's default pin when null. */
  icon: MarkerBitmap | null;
  anchor: Anchor;
  infoWindow: InfoWindow;
  /** What screen readers call the marker. */
  label: string;
}

/** One map drawn into a container element. */
export interface MapHandle {
  /** Shows exactly these markers. */
  setMarkers(markers: readonly MapMarker[]): void;
  /** Shows the device's own position and centres the map on it. */
  showOwnLocation(position: LatLng): void;
  /** The point under the middle of the map, where the camera looks. */
  centre(): LatLng;
  destroy(): void;
}

export interface MapSetup {
  camera: CameraPosition;
  onTap: (position: LatLng) => void;
  /** What screen readers call a cluster of `count` markers (a tap on it zooms in). */
  clusterLabel?: (count: number) => string;
  /** The names of the map's own controls, in the interface's language. */
  controlNames?: { zoomIn: string; zoomOut: string; close: string };
}

/** A map engine: Google Maps when a key is configured, Leaflet otherwise. */
export interface MapEngine {
  create(container: HTMLElement, setup: MapSetup): MapHandle;
}

let engine: Promise<MapEngine> | undefined;

/** Loads the map engine's code (and, for Google, its script) the first time a map is shown. */
export function loadMapEngine(): Promise<MapEngine> {
  engine ??= (
    googleMapsKey
      ? import("./map_view_google").then((module) => module.googleMapEngine(googleMapsKey))
      : import("./map_view_leaflet").then((module) => module.leafletMapEngine())
  ).catch((error: unknown) => {
    engine = undefined;
    throw error;
  });
  return engine;
}
