import L from "leaflet";
import "leaflet/dist/leaflet.css";
import markerIconUrl from "leaflet/dist/images/marker-icon.png";
import markerIconRetinaUrl from "leaflet/dist/images/marker-icon-2x.png";
import markerShadowUrl from "leaflet/dist/images/marker-shadow.png";
import { mapTilesAttribution, mapTilesUrl } from "../config";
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
import "./map_view.css";

// Leaflet's default pin, bundled with the app rather than looked up beside its stylesheet.
const defaultPin = L.icon({
  iconUrl: markerIconUrl,
  iconRetinaUrl: markerIconRetinaUrl,
  shadowUrl: markerShadowUrl,
  iconSize: [25, 41],
  shadowSize: [41, 41],
});

function iconOf(marker: MapMarker): L.Icon {
  if (!marker.icon) {
    const [width, height] = [25, 41];
    return L.icon({
      ...defaultPin.options,
      iconAnchor: [width * marker.anchor.x, height * marker.anchor.y],
      popupAnchor: [
        width * (marker.infoWindow.anchor.x - marker.anchor.x),
        height * (marker.infoWindow.anchor.y - marker.anchor.y),
      ],
    });
  }
  const size = marker.icon.size;
  return L.icon({
    iconUrl: marker.icon.url,
    iconSize: [size, size],
    iconAnchor: [size * marker.anchor.x, size * marker.anchor.y],
    popupAnchor: [
      size * (marker.infoWindow.anchor.x - marker.anchor.x),
      size * (marker.infoWindow.anchor.y - marker.anchor.y),
    ],
  });
}

/** A cluster's disc, a finger's width whatever the count (larger discs would overlap their neighbours). */
function clusterIcon(count: number): L.DivIcon {
  const text = document.createElement("span");
  text.className = "map-cluster-count";
  text.textContent = count >= 10_000 ? `${Math.floor(count / 1000)}k` : String(count);
  return L.divIcon({ html: text, className: "map-cluster", iconSize: [48, 48] });
}

function boundsOf(view: L.LatLngBounds): Bounds {
  return { west: view.getWest(), south: view.getSouth(), east: view.getEast(), north: view.getNorth() };
}

class LeafletMap implements MapHandle {
  private readonly map: L.Map;
  private readonly markers: L.LayerGroup;
  private ownLocation: L.CircleMarker | null = null;
  private readonly resizes: ResizeObserver;
  private popupOpener: HTMLElement | null = null;
  private zooming = false;
  private readonly clusters = new ClusterIndex(() => this.draw());
  private readonly layers = new DrawnLayers<L.Marker>({
    add: (layer, item) => {
      layer.addTo(this.markers);
      const element = layer.getElement();
      if (!element) return;
      if (item.kind === "marker") element.setAttribute("data-marker-id", item.marker.id);
      else {
        element.setAttribute("aria-label", this.clusterLabel(item.count));
        element.setAttribute("data-cluster-count", String(item.count));
      }
    },
    remove: (layer) => this.markers.removeLayer(layer),
  });
  private readonly clusterLabel: (count: number) => string;

  constructor(container: HTMLElement, { camera, onTap, clusterLabel, controlNames }: MapSetup) {
    this.clusterLabel = clusterLabel ?? String;
    this.map = L.map(container, {
      center: [camera.target.lat, camera.target.lng],
      zoom: camera.zoom,
      // Added below, named in the interface's language (Leaflet's own names are English).
      zoomControl: false,
      attributionControl: true,
      // Leaflet has no rotation or tilt; every gesture it knows is on.
      dragging: true,
      touchZoom: true,
      scrollWheelZoom: true,
      doubleClickZoom: true,
      boxZoom: true,
      keyboard: true,
      worldCopyJump: false,
      // The markers hide while a zoom animates instead of moving with it: hundreds of them, each with
      // its own transition, took longer to restyle than a frame lasts, and a new zoom brings new
      // clusters anyway.
      markerZoomAnimation: false,
    });
    L.control
      .zoom({
        zoomInTitle: controlNames?.zoomIn ?? "Zoom in",
        zoomOutTitle: controlNames?.zoomOut ?? "Zoom out",
      })
      .addTo(this.map);
    L.tileLayer(mapTilesUrl, { attribution: mapTilesAttribution, maxZoom: 19 }).addTo(this.map);
    this.markers = L.layerGroup().addTo(this.map);
    this.map.on("click", (event: L.LeafletMouseEvent) =>
      onTap({ lat: event.latlng.lat, lng: event.latlng.lng }),
    );
    // Escape closes the open info window, whether it was opened by a press or by the keyboard, and the
    // focus goes back to its marker.
    this.map.on("popupopen", (event: L.PopupEvent) => {
      document.addEventListener("keydown", this.closeOnEscape);
      const close = event.popup.getElement()?.querySelector(".leaflet-popup-close-button");
      if (close && controlNames) {
        close.setAttribute("aria-label", controlNames.close);
        close.setAttribute("title", controlNames.close);
      }
    });
    this.map.on("popupclose", () => document.removeEventListener("keydown", this.closeOnEscape));
    // Only what lies in view (and a margin around it) is drawn: a move or zoom draws what it brings in.
    this.map.on("moveend", () => this.draw());
    this.map.on("zoomanim", () => {
      this.zooming = true;
    });
    this.map.on("zoomend", () => {
      this.zooming = false;
    });
    // The page may still be laid out when the map is made; keep the centre while the size settles.
    this.resizes = new ResizeObserver(() => this.map.invalidateSize({ animate: false }));
    this.resizes.observe(container);
  }

  setMarkers(markers: readonly MapMarker[]): void {
    // The old markers go in one step, whatever their number: only those near the view were ever drawn.
    this.layers.clear();
    this.clusters.replace(markers);
  }

  private draw(): void {
    const clusters = this.clusters.current;
    if (!clusters) return;
    const view = this.map.getBounds();
    const { inView, around } = clusters.near(
      boundsOf(view),
      boundsOf(view.pad(aroundShare)),
      this.map.getZoom(),
    );
    this.layers.show(inView, around, (item) => this.layerOf(item, clusters));
  }

  private layerOf(item: Shown, clusters: MarkerClusters): L.Marker {
    if (item.kind === "cluster") {
      const layer = L.marker([item.position.lat, item.position.lng], {
        icon: clusterIcon(item.count),
        keyboard: true,
        zIndexOffset: 1000,
        // A tap on a cluster zooms in; it is not a tap on the map.
        bubblingMouseEvents: false,
      });
      const zoomIn = () =>
        this.map.setView(
          [item.position.lat, item.position.lng],
          Math.min(clusters.expansionZoom(item.id), this.map.getMaxZoom()),
        );
      layer.on("click", zoomIn);
      layer.on("keypress", (event: L.LeafletKeyboardEvent) => {
        if (event.originalEvent.key === "Enter" || event.originalEvent.key === " ") zoomIn();
      });
      return layer;
    }
    const marker = item.marker;
    const content = infoWindowContent(marker);
    const layer = L.marker([marker.position.lat, marker.position.lng], {
      icon: iconOf(marker),
      // A pin with nothing to show is no control: a tap on it is a tap on the map under it.
      interactive: content !== null,
      alt: marker.label,
      title: marker.label,
      opacity: 1,
      draggable: false,
      zIndexOffset: 0,
      keyboard: content !== null,
      // A tap on a marker opens its info window; it is not a tap on the map.
      bubblingMouseEvents: false,
    });
    if (content) {
      layer.bindPopup(content, { closeButton: true, autoPan: true });
      layer.on("popupopen", () => {
        this.popupOpener = layer.getElement() ?? null;
      });
    }
    return layer;
  }

  showOwnLocation(position: LatLng): void {
    const point: L.LatLngExpression = [position.lat, position.lng];
    if (this.ownLocation) this.ownLocation.setLatLng(point);
    else
      this.ownLocation = L.circleMarker(point, {
        radius: 8,
        color: "#ffffff",
        weight: 3,
        fillColor: "#1e88e5",
        fillOpacity: 1,
        interactive: false,
        className: "map-own-location",
      }).addTo(this.map);
    // At once: the centre is then the citizen's position, which the picker's centre button pins.
    this.map.setView(point, Math.max(this.map.getZoom(), 15), { animate: false });
  }

  private readonly closeOnEscape = (event: KeyboardEvent) => {
    if (event.key !== "Escape") return;
    const opener = this.popupOpener;
    this.map.closePopup();
    const focus = document.activeElement;
    if (opener?.isConnected && (focus === document.body || this.map.getContainer().contains(focus)))
      opener.focus();
  };

  centre(): LatLng {
    // Centred on the citizen's own position (to within a pixel, as Leaflet rounds its origin): that
    // position itself, not the point the rounding makes of it.
    if (this.ownLocation) {
      const own = this.ownLocation.getLatLng();
      const size = this.map.getSize();
      if (this.map.latLngToContainerPoint(own).distanceTo(size.divideBy(2)) <= 1)
        return { lat: own.lat, lng: own.lng };
    }
    const centre = this.map.getCenter();
    return { lat: centre.lat, lng: centre.lng };
  }

  destroy(): void {
    this.clusters.stop();
    this.layers.clear();
    document.removeEventListener("keydown", this.closeOnEscape);
    this.resizes.disconnect();
    // Leaflet ends a zoom's animation on a timer of its own, which removing the map leaves running and
    // which then moves panes that are gone: a map closed mid-zoom is removed once its zoom has ended.
    if (this.zooming) this.map.once("moveend", () => this.map.remove());
    else this.map.remove();
  }
}

export function leafletMapEngine(): MapEngine {
  return { create: (container, setup) => new LeafletMap(container, setup) };
}
