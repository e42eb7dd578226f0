import Supercluster from "supercluster";
import type { LatLng, MapMarker } from "./map_view";

/**
 * How close, in CSS pixels, two markers may come before they are drawn as one cluster: about a
 * finger's width, so that every marker and cluster on screen can be tapped on its own.
 */
export const clusterRadiusPx = 48;

/** Past this zoom nothing is clustered: markers that still crowd there stand on the same spot. */
const lastClusteredZoom = 18;

/** What the map shows at one spot: a marker of its own, or a cluster of the markers around it. */
export type Shown =
  | { kind: "marker"; key: string; order: number; marker: MapMarker }
  | { kind: "cluster"; key: string; order: number; id: number; position: LatLng; count: number };

/** The south-west and north-east corners of what the map shows, in degrees. */
export interface Bounds {
  west: number;
  south: number;
  east: number;
  north: number;
}

type Props = { index: number };

/**
 * The markers of one load grouped for every zoom at once (supercluster's index, built in one pass):
 * at a zoom and a view it gives the few markers and clusters to draw there, however many markers
 * there are.
 */
export class MarkerClusters {
  private readonly index: Supercluster<Props, Supercluster.AnyProps>;

  constructor(private readonly markers: readonly MapMarker[]) {
    // supercluster counts its radius in units of a 512-unit tile; the maps' tiles are 256 px.
    this.index = new Supercluster<Props, Supercluster.AnyProps>({
      radius: clusterRadiusPx * 2,
      extent: 512,
      maxZoom: lastClusteredZoom,
      minPoints: 2,
    });
    this.index.load(
      markers.map((marker, index) => ({
        type: "Feature" as const,
        properties: { index },
        geometry: { type: "Point" as const, coordinates: [marker.position.lng, marker.position.lat] },
      })),
    );
  }

  /** What to draw within `bounds` at `zoom`, in the markers' order where no cluster stands. */
  shown(bounds: Bounds, zoom: number): Shown[] {
    const west = Math.max(-180, bounds.west);
    const east = Math.min(180, bounds.east);
    // A view wider than the world asks for all of it.
    const box: [number, number, number, number] =
      east - west >= 360 || bounds.east - bounds.west >= 360
        ? [-180, bounds.south, 180, bounds.north]
        : [west, bounds.south, east, bounds.north];
    const found = this.index.getClusters(box, Math.round(zoom));
    const shown: Shown[] = [];
    for (const feature of found) {
      const [lng, lat] = feature.geometry.coordinates;
      const properties = feature.properties as Partial<Supercluster.ClusterProperties> & Partial<Props>;
      if (properties.cluster && properties.cluster_id !== undefined) {
        shown.push({
          kind: "cluster",
          key: `cluster-${properties.cluster_id}`,
          id: properties.cluster_id,
          order: -1,
          position: { lat, lng },
          count: properties.point_count ?? 0,
        });
      } else if (properties.index !== undefined) {
        const marker = this.markers[properties.index];
        shown.push({ kind: "marker", key: `marker-${properties.index}`, order: properties.index, marker });
      }
    }
    // Single markers keep the order of the list, so they stack and read as the list gives them.
    return shown.sort((a, b) => a.order - b.order);
  }

  /**
   * What to draw at `zoom`: what lies in `view`, and apart from it what lies `around` it (a larger box
   * that holds the view), each in the order of `shown`.
   */
  near(view: Bounds, around: Bounds, zoom: number): { inView: Shown[]; around: Shown[] } {
    const inView = this.shown(view, zoom);
    const keys = new Set(inView.map((item) => item.key));
    return { inView, around: this.shown(around, zoom).filter((item) => !keys.has(item.key)) };
  }

  /** The zoom at which a cluster comes apart. */
  expansionZoom(clusterId: number): number {
    return this.index.getClusterExpansionZoom(clusterId);
  }
}

/**
 * A map's current cluster index. `replace` drops the old index at once and builds the new one in a task
 * of its own, then calls `indexed` in the next: the answer's reading, the index of thousands of markers
 * and their first drawing, in one task, would hold the page for longer than a frame should wait.
 */
export class ClusterIndex {
  current: MarkerClusters | null = null;
  private building = 0;

  constructor(private readonly indexed: () => void) {}

  replace(markers: readonly MapMarker[]): void {
    this.stop();
    if (markers.length === 0) return;
    this.building = window.setTimeout(() => {
      this.current = new MarkerClusters(markers);
      this.building = window.setTimeout(() => this.indexed(), 0);
    }, 0);
  }

  /** Drops the index and any index still to be built. */
  stop(): void {
    window.clearTimeout(this.building);
    this.current = null;
  }
}

/**
 * How far around the view markers are drawn ahead of a pan, as a share of the view's size on each side:
 * each of them is restyled at every zoom and laid out at every draw, drawn or not.
 */
export const aroundShare = 0.25;

/** How many of the markers and clusters around the view are drawn in one task, once those in view are. */
export const drawnPerTask = 40;

/** What a map engine does with the layers of what it shows: puts one on the map, takes one off. */
export interface LayerHost<Layer> {
  add(layer: Layer, item: Shown): void;
  remove(layer: Layer): void;
}

/**
 * What one map draws, by the key of what it shows. `show` draws `drawnPerTask` of what is in view in the
 * same task, then the rest of it and what lies around it, `drawnPerTask` at a time, a task each: the
 * markers of a new zoom are all new, and hundreds of them drawn (and laid out and painted) at once held
 * the page for longer than a frame should wait. What is drawn and no longer shown goes at once.
 */
export class DrawnLayers<Layer> {
  private drawn = new Map<string, Layer>();
  private waiting: Shown[] = [];
  private timer = 0;

  constructor(private readonly host: LayerHost<Layer>) {}

  /** How many layers are on the map now. */
  get size(): number {
    return this.drawn.size;
  }

  show(inView: readonly Shown[], around: readonly Shown[], make: (item: Shown) => Layer): void {
    this.stop();
    const wanted = new Set([...inView, ...around].map((item) => item.key));
    for (const [key, layer] of this.drawn)
      if (!wanted.has(key)) {
        this.host.remove(layer);
        this.drawn.delete(key);
      }
    this.waiting = [...inView, ...around].filter((item) => !this.drawn.has(item.key));
    this.putSome(make);
  }

  /** Takes every layer off the map, and draws nothing more of what waits. */
  clear(): void {
    this.stop();
    for (const layer of this.drawn.values()) this.host.remove(layer);
    this.drawn = new Map();
  }

  private stop(): void {
    window.clearTimeout(this.timer);
    this.waiting = [];
  }

  private put(item: Shown, make: (item: Shown) => Layer): void {
    if (this.drawn.has(item.key)) return;
    const layer = make(item);
    this.host.add(layer, item);
    this.drawn.set(item.key, layer);
  }

  /** Draws the next few of what waits, and leaves the rest to the next task. */
  private putSome(make: (item: Shown) => Layer): void {
    for (const item of this.waiting.splice(0, drawnPerTask)) this.put(item, make);
    if (this.waiting.length > 0) this.timer = window.setTimeout(() => this.putSome(make), 0);
  }
}
