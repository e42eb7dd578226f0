/// <reference types="google.maps" />
import { importLibrary, setOptions } from "@googlemaps/js-api-loader";
import type { LatLng, MapEngine, MapHandle, MapMarker, MapSetup } from "./map_view";
import { infoWindowContent } from "./map_view_info";

interface GoogleLibraries {
  maps: google.maps.MapsLibrary;
  marker: google.maps.MarkerLibrary;
  core: google.maps.CoreLibrary;
}

class GoogleMap implements MapHandle {
  private readonly map: google.maps.Map;
  private readonly info: google.maps.InfoWindow;
  private shown: google.maps.Marker[] = [];
  private ownLocation: google.maps.Marker | null = null;
  private readonly tapListener: google.maps.MapsEventListener;

  constructor(
    private readonly lib: GoogleLibraries,
    container: HTMLElement,
    { camera, onTap }: MapSetup,
  ) {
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
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.info.close();
    for (const marker of this.shown) marker.setMap(null);
    this.shown = markers.map((marker) => this.markerOf(marker));
  }

  private markerOf(marker: MapMarker): google.maps.Marker {
    const { Marker } = this.lib.marker;
    const { Point, Size } = this.lib.core;
    const size = marker.icon?.size ?? 0;
    const shown = new Marker({
      map: this.map,
      position: marker.position,
      title: marker.label,
      icon: marker.icon
        ? {
            url: marker.icon.url,
            scaledSize: new Size(size, size),
            anchor: new Point(size * marker.anchor.x, size * marker.anchor.y),
          }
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
        // The window's tip sits at the given point of the icon (the top middle by default).
        this.info.setOptions({
          pixelOffset: new Size(
            size * (marker.infoWindow.anchor.x - marker.anchor.x),
            size * (marker.infoWindow.anchor.y - marker.anchor.y) + size,
          ),
        });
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
    this.tapListener.remove();
    this.info.close();
    for (const marker of this.shown) marker.setMap(null);
    this.ownLocation?.setMap(null);
    this.shown = [];
  }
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
