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

  /** The zoom at which a cluster comes apart. */
  expansionZoom(clusterId: number): number {
    return this.index.getClusterExpansionZoom(clusterId);
  }
}

/**
 * A map's current cluster index. `replace` drops the old index at once and builds the new one in a task
 * of its own, then calls `indexed`: the answer's reading and the index of thousands of markers, in one
 * task, would hold the page for longer than a frame should wait.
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
      this.indexed();
    }, 0);
  }

  /** Drops the index and any index still to be built. */
  stop(): void {
    window.clearTimeout(this.building);
    this.current = null;
  }
}
