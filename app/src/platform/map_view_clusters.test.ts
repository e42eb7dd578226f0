import { describe, expect, it } from "vitest";
import type { MapMarker } from "./map_view";
import { MarkerClusters } from "./map_view_clusters";

const marker = (id: string, lat: number, lng: number): MapMarker => ({
  id,
  position: { lat, lng },
  icon: null,
  anchor: { x: 0.5, y: 1 },
  infoWindow: { title: null, snippet: null, anchor: { x: 0.5, y: 0 } },
  label: id,
});

// At zoom 13 a degree of longitude is 256 × 2^13 / 360 ≈ 5825 px.
const pxOfLng = (px: number) => px / ((256 * 2 ** 13) / 360);
const town = { west: 35.2, south: 37.0, east: 35.35, north: 37.1 };

describe("MarkerClusters", () => {
  it.each([
    ["40 px apart crowd into one cluster", 40, ["cluster"]],
    ["60 px apart stay two markers", 60, ["marker", "marker"]],
  ])("markers %s", (_, px, kinds) => {
    const clusters = new MarkerClusters([marker("a", 37.04, 35.27), marker("b", 37.04, 35.27 + pxOfLng(px))]);
    expect(clusters.shown(town, 13).map((shown) => shown.kind)).toEqual(kinds);
  });

  it("gives a cluster's count and the zoom where it parts, after which its markers show", () => {
    const clusters = new MarkerClusters([marker("a", 37.04, 35.27), marker("b", 37.04, 35.27 + pxOfLng(40))]);
    const [cluster] = clusters.shown(town, 13);
    if (cluster.kind !== "cluster") throw new Error("no cluster");
    expect(cluster.count).toBe(2);
    const zoom = clusters.expansionZoom(cluster.id);
    expect(zoom).toBeGreaterThan(13);
    expect(clusters.shown(town, zoom).map((shown) => shown.kind)).toEqual(["marker", "marker"]);
  });

  it("keeps the list's order among single markers and leaves out what lies outside the view", () => {
    const clusters = new MarkerClusters([
      marker("3", 37.05, 35.3),
      marker("1", 37.03, 35.22),
      marker("far", 38.5, 36.5),
      marker("2", 37.08, 35.26),
    ]);
    const ids = clusters
      .shown(town, 13)
      .map((shown) => (shown.kind === "marker" ? shown.marker.id : "cluster"));
    expect(ids).toEqual(["3", "1", "2"]);
  });

  it("draws a few clusters for ten thousand markers in one town", () => {
    const many = Array.from({ length: 10_000 }, (_, index) =>
      marker(String(index), 37.0 + (index % 100) * 0.001, 35.2 + Math.floor(index / 100) * 0.0015),
    );
    const shown = new MarkerClusters(many).shown(town, 13);
    expect(shown.length).toBeLessThan(200);
    expect(shown.reduce((sum, item) => sum + (item.kind === "cluster" ? item.count : 1), 0)).toBe(10_000);
  });
});
