// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import type { MapMarker } from "./map_view";
import { DrawnLayers, drawnPerTask, MarkerClusters, type Shown } from "./map_view_clusters";

/**
 * Grouping reads nothing but the position, so the icon, anchors and texts are the same for every
 * marker made here.
 */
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
/**
 * Wide enough to hold the ten-thousand-marker grid below, whose last point is at 37.099, 35.3485.
 */
const town = { west: 35.2, south: 37.0, east: 35.35, north: 37.1 };

describe("MarkerClusters", () => {
  // The two gaps lie on either side of `clusterRadiusPx`, which is 48.
  it.each([
    ["40 px apart crowd into one cluster", 40, ["cluster"]],
    ["60 px apart stay two markers", 60, ["marker", "marker"]],
  ])("markers %s", (_, px, kinds) => {
    // Both markers share a latitude, so the longitude gap alone sets their distance on screen.
    const clusters = new MarkerClusters([marker("a", 37.04, 35.27), marker("b", 37.04, 35.27 + pxOfLng(px))]);
    expect(clusters.shown(town, 13).map((shown) => shown.kind)).toEqual(kinds);
  });

  it("gives a cluster's count and the zoom where it parts, after which its markers show", () => {
    const clusters = new MarkerClusters([marker("a", 37.04, 35.27), marker("b", 37.04, 35.27 + pxOfLng(40))]);
    const [cluster] = clusters.shown(town, 13);
    // Narrows the union, so that `count` and `id` can be read below.
    if (cluster.kind !== "cluster") throw new Error("no cluster");
    expect(cluster.count).toBe(2);
    // One zoom further in, the 40 px gap doubles to 80 px, which is past the 48 px radius.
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
    // Single markers sort by their index in the list, here 0, 1 and 3, and not by id or position.
    expect(ids).toEqual(["3", "1", "2"]);
  });

  it("draws a few clusters for ten thousand markers in one town", () => {
    const many = Array.from({ length: 10_000 }, (_, index) =>
      marker(String(index), 37.0 + (index % 100) * 0.001, 35.2 + Math.floor(index / 100) * 0.0015),
    );
    const shown = new MarkerClusters(many).shown(town, 13);
    expect(shown.length).toBeLessThan(200);
    // A cluster adds its count and a single marker adds 1, so a marker lost or counted twice would
    // change the sum.
    expect(shown.reduce((sum, item) => sum + (item.kind === "cluster" ? item.count : 1), 0)).toBe(10_000);
  });
});

describe("DrawnLayers", () => {
  const item = (key: string, index: number): Shown => ({
    kind: "marker",
    key,
    order: index,
    marker: marker(key, 37, 35),
  });
  const items = (prefix: string, count: number) =>
    Array.from({ length: count }, (_, index) => item(`${prefix}${index}`, index));
  // This timer is queued behind the one `show` has already set, so one await lets one waiting
  // batch be drawn.
  const task = () => new Promise((resolve) => setTimeout(resolve, 0));

  // A layer here is just its item's key, and the set stands for the map, so its contents can be
  // compared directly with the items asked for.
  function drawnLayers() {
    const onMap = new Set<string>();
    const layers = new DrawnLayers<string>({
      add: (layer) => onMap.add(layer),
      remove: (layer) => onMap.delete(layer),
    });
    return { onMap, layers, make: (shown: Shown) => shown.key };
  }

  it("draws what is in view first, then what lies around it, a few at a time, a task each", async () => {
    const { onMap, layers, make } = drawnLayers();
    layers.show(items("in", drawnPerTask + 10), items("around", drawnPerTask * 2), make);
    // Read before any await: the first 40 must be drawn within the call to `show` itself.
    expect(onMap).toEqual(new Set(items("in", drawnPerTask).map((shown) => shown.key)));
    await task();
    // The second batch takes the 10 left in view and then 30 from around, which makes 80.
    expect(onMap.size).toBe(drawnPerTask * 2);
    expect(items("in", drawnPerTask + 10).every((shown) => onMap.has(shown.key))).toBe(true);
    await task();
    await task();
    // 50 in view and 80 around make 130, drawn as 40, 40, 40 and 10.
    expect(onMap.size).toBe(drawnPerTask * 3 + 10);
  });

  it("takes off at once what a new view no longer shows, keeps what it still shows, and drops what waited", async () => {
    const { onMap, layers, make } = drawnLayers();
    // Draws the 10 old items and 30 of the waiting ones, and leaves 90 queued behind a timer.
    layers.show(items("old", 10), items("waiting", drawnPerTask * 3), make);
    layers.show([item("old3", 3), ...items("new", 5)], [], make);
    // Sorted because the set keeps insertion order, in which the surviving "old3" comes first.
    expect([...onMap].sort()).toEqual(["new0", "new1", "new2", "new3", "new4", "old3"]);
    // Gives the cancelled timer time to fire, had it survived the second `show`.
    await task();
    await task();
    expect(onMap.size).toBe(6);
    expect(layers.size).toBe(6);
  });

  it("clears every layer, and draws nothing of what waited", async () => {
    const { onMap, layers, make } = drawnLayers();
    layers.show(items("in", 3), items("around", drawnPerTask * 2), make);
    // By now 80 of the 83 items are drawn and 3 still wait, so `clear` has both layers to remove
    // and a timer to cancel.
    await task();
    layers.clear();
    expect(onMap.size).toBe(0);
    await task();
    await task();
    expect(onMap.size).toBe(0);
  });
});
