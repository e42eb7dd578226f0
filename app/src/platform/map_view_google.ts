/// <reference types="google.maps" />
import { importLibrary, setOptions } from "@googlemaps/js-api-loader";
import { palette } from "../theme/colors";

// Markers are drawn on the map's light tiles, in the light theme's colours whatever the phone's.
const colors = palette.light;

import type { LatLng, MapEngine, MapHandle, MapMarker, MapSetup } from "./map_view";
import {
  aroundShare,
  type Bounds,
  ClusterIndex,
  DrawnLayers,
  type MarkerClusters,
  type Shown,
} from "./map_view_clusters";
import { infoWindowContent } from "./map_view_info";

interface GoogleLibraries {
  maps: google.maps.MapsLibrary;
  marker: google.maps.MarkerLibrary;
  core: google.maps.CoreLibrary;
}

class GoogleMap implements MapHandle {
  private readonly map: google.maps.Map;
  private readonly info: google.maps.InfoWindow;
  private readonly clusters = new ClusterIndex(() => this.draw());
  private readonly layers = new DrawnLayers<google.maps.Marker>({
    add: (marker) => marker.setMap(this.map),
    remove: (marker) => marker.setMap(null),
  });
  private ownLocation: google.maps.Marker | null = null;
  private readonly tapListener: google.maps.MapsEventListener;
  private readonly idleListener: google.maps.MapsEventListener;
  private readonly clusterLabel: (count: number) => string;

  constructor(
    private readonly lib: GoogleLibraries,
    container: HTMLElement,
    { camera, onTap, clusterLabel }: MapSetup,
  ) {
    this.clusterLabel = clusterLabel ?? String;
    this.map = new lib.maps.Map(container, {
      center: camera.target,
      zoom: camera.zoom,
      heading: camera.bearing,
      tilt: camera.tilt,
      mapTypeId: "roadmap",
      zoomControl: true,
      // The compass: resets the map's heading to north once it is turned.
      rotateControl: true,
      cameraControl: false,
      mapTypeControl: false,
      streetViewControl: false,
      fullscreenControl: false,
      gestureHandling: "greedy",
      headingInteractionEnabled: true,
      tiltInteractionEnabled: true,
      // A tap on one of Google's own places still chooses the point under it.
      clickableIcons: false,
    });
    this.info = new lib.maps.InfoWindow();
    this.tapListener = this.map.addListener("click", (event: google.maps.MapMouseEvent) => {
      if (event.latLng) onTap({ lat: event.latLng.lat(), lng: event.latLng.lng() });
    });
    // Only what lies in view (and a margin around it) is drawn, from the same index as the Leaflet
    // map's: once the camera settles, what it brings in is drawn and what it left goes.
    this.idleListener = this.map.addListener("idle", () => this.draw());
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.info.close();
    this.layers.clear();
    this.clusters.replace(markers);
  }

  private draw(): void {
    const clusters = this.clusters.current;
    // Until the map has first been laid out it has no bounds; its first "idle" draws.
    const bounds = this.map.getBounds();
    if (!clusters || !bounds) return;
    const north = bounds.getNorthEast().lat();
    const east = bounds.getNorthEast().lng();
    const south = bounds.getSouthWest().lat();
    const west = bounds.getSouthWest().lng();
    const view: Bounds = { west, south, east: east >= west ? east : east + 360, north };
    // As the Leaflet map's `pad(aroundShare)`.
    const padLat = (north - south) * aroundShare;
    const padLng = (view.east - west) * aroundShare;
    const around: Bounds = {
      west: west - padLng,
      south: south - padLat,
      east: view.east + padLng,
      north: north + padLat,
    };
    const near = clusters.near(view, around, this.map.getZoom() ?? 0);
    this.layers.show(near.inView, near.around, (item) => this.shownOf(item, clusters));
  }

  private shownOf(item: Shown, clusters: MarkerClusters): google.maps.Marker {
    if (item.kind === "marker") return this.markerOf(item.marker);
    // A finger's width whatever the count: larger discs would overlap their neighbours.
    const size = 48;
    const cluster = new this.lib.marker.Marker({
      position: item.position,
      title: this.clusterLabel(item.count),
      icon: {
        url: clusterPicture(size),
        scaledSize: new this.lib.core.Size(size, size),
        anchor: new this.lib.core.Point(size / 2, size / 2),
      },
      label: {
        text: item.count >= 10_000 ? `${Math.floor(item.count / 1000)}k` : String(item.count),
        color: colors.white,
        fontSize: "16px",
        fontWeight: "700",
      },
      zIndex: 1000,
      clickable: true,
    });
    cluster.addListener("click", () => {
      this.map.setCenter(item.position);
      this.map.setZoom(clusters.expansionZoom(item.id));
    });
    return cluster;
  }

  private markerOf(marker: MapMarker): google.maps.Marker {
    const { Marker } = this.lib.marker;
    const { Point, Size } = this.lib.core;
    const size = marker.icon?.size ?? 0;
    // The picture sits in a transparent margin that makes the icon a finger's width across, as the
    // Leaflet map's padding does; the anchors stay on the picture.
    const margin = marker.icon ? Math.max(0, (targetPx - size) / 2) : 0;
    const shown = new Marker({
      position: marker.position,
      title: marker.label,
      icon: marker.icon
        ? {
            url: withMargin(marker.icon.url, size, margin),
            scaledSize: new Size(size + 2 * margin, size + 2 * margin),
            anchor: new Point(margin + size * marker.anchor.x, margin + size * marker.anchor.y),
          }
        : undefined,
      // The info window's tip, from the anchor: the point of the picture the marker names.
      anchorPoint: marker.icon
        ? new Point(
            size * (marker.infoWindow.anchor.x - marker.anchor.x),
            size * (marker.infoWindow.anchor.y - marker.anchor.y),
          )
        : undefined,
      opacity: 1,
      draggable: false,
      zIndex: 0,
      clickable: true,
    });
    const content = infoWindowContent(marker);
    if (content) {
      shown.addListener("click", () => {
        this.info.setContent(content);
        this.info.open({ map: this.map, anchor: shown });
      });
    }
    return shown;
  }

  showOwnLocation(position: LatLng): void {
    if (!this.ownLocation) {
      this.ownLocation = new this.lib.marker.Marker({
        map: this.map,
        clickable: false,
        icon: {
          path: google.maps.SymbolPath.CIRCLE,
          scale: 8,
          fillColor: "#1e88e5",
          fillOpacity: 1,
          strokeColor: "#ffffff",
          strokeWeight: 3,
        },
      });
    }
    this.ownLocation.setPosition(position);
    // Without the pan's animation, the map's centre is the citizen's position at once: the picker's
    // centre button chooses exactly that point.
    this.map.setCenter(position);
    if ((this.map.getZoom() ?? 0) < 15) this.map.setZoom(15);
  }

  centre(): LatLng {
    const centre = this.map.getCenter();
    return centre ? { lat: centre.lat(), lng: centre.lng() } : { lat: 0, lng: 0 };
  }

  destroy(): void {
    this.clusters.stop();
    this.tapListener.remove();
    this.idleListener.remove();
    this.info.close();
    this.layers.clear();
    this.ownLocation?.setMap(null);
  }
}

/** How wide a single marker takes presses, whatever the size of its picture. */
const targetPx = 48;

const withMargins = new Map<string, string>();

/** The picture at `url`, `size` square, in a transparent `margin`, as an SVG picture of its own. */
function withMargin(url: string, size: number, margin: number): string {
  if (margin === 0) return url;
  const key = `${size} ${margin} ${url}`;
  const known = withMargins.get(key);
  if (known) return known;
  const side = size + 2 * margin;
  const href = url.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}"><image href="${href}" x="${margin}" y="${margin}" width="${size}" height="${size}"/></svg>`;
  const padded = `data:image/svg+xml;charset=UTF-8,${encodeURIComponent(svg)}`;
  // One picture per category: every marker of it shares the same text.
  withMargins.set(key, padded);
  return padded;
}

/** A cluster's disc: the app's dark red (red 700), ringed in white; its count is the marker's label. */
function clusterPicture(size: number): string {
  const r = size / 2;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${r}" cy="${r}" r="${r - 2}" fill="${colors.redDark}" stroke="${colors.white}" stroke-width="3"/></svg>`;
  return `data:image/svg+xml;charset=UTF-8,${encodeURIComponent(svg)}`;
}

/** Loads the Maps JavaScript API with the key; only called the first time a map is shown. */
export async function googleMapEngine(key: string): Promise<MapEngine> {
  setOptions({ key, v: "weekly" });
  const [maps, marker, core] = await Promise.all([
    importLibrary("maps"),
    importLibrary("marker"),
    importLibrary("core"),
  ]);
  const lib: GoogleLibraries = { maps, marker, core };
  return { create: (container, setup) => new GoogleMap(lib, container, setup) };
}
