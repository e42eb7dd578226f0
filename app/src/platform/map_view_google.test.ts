// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { MapMarker } from "./map_view";

// A stand-in for the Maps JavaScript API: records what the engine asks of it.
const made = vi.hoisted(() => ({
  maps: [] as { options: Record<string, unknown>; listeners: Map<string, (event: unknown) => void> }[],
  markers: [] as { options: Record<string, unknown>; map: unknown; listeners: Map<string, () => void> }[],
  windows: [] as { opened: unknown[]; content: unknown }[],
  options: [] as unknown[],
}));

// Vitest lifts this call above the imports, so the factory can use `made` only because
// `vi.hoisted` creates it earlier still.
vi.mock("@googlemaps/js-api-loader", () => {
  class Size {
    constructor(
      readonly width: number,
      readonly height: number,
    ) {}
  }
  class Point {
    constructor(
      readonly x: number,
      readonly y: number,
    ) {}
  }
  // The engine reads a corner through `lat()` and `lng()` calls, so these are methods and not
  // plain numbers.
  const corner = (lat: number, lng: number) => ({ lat: () => lat, lng: () => lng });
  class FakeMap {
    readonly listeners = new Map<string, (event: unknown) => void>();
    zoom: number;
    centre: unknown;
    constructor(
      _container: HTMLElement,
      readonly options: Record<string, unknown>,
    ) {
      this.zoom = options.zoom as number;
      this.centre = options.center;
      made.maps.push(this);
    }
    // The view of a phone at zoom 13 over the town.
    getBounds() {
      // Spans 0.06 degrees of latitude and 0.04 of longitude, which the engine widens by a quarter
      // on each side for what it draws around the view. All the markers used below lie inside the
      // view itself.
      return { getNorthEast: () => corner(37.07, 35.29), getSouthWest: () => corner(37.01, 35.25) };
    }
    getZoom() {
      return this.zoom;
    }
    setZoom(zoom: number) {
      this.zoom = zoom;
    }
    setCenter(centre: unknown) {
      this.centre = centre;
    }
    /**
     * Keeps one listener per event name and hands back a `remove`, which `destroy` calls for both
     * the tap and the idle listener. No test fires "idle", so the drawing seen here comes from the
     * index's own callback.
     */
    addListener(name: string, listener: (event: unknown) => void) {
      this.listeners.set(name, listener);
      return { remove: () => this.listeners.delete(name) };
    }
  }
  class Marker {
    readonly listeners = new Map<string, () => void>();
    map: unknown;
    constructor(readonly options: Record<string, unknown>) {
      // The engine creates place and cluster markers without a map and attaches them through
      // `setMap`. A null here therefore means the marker was taken off, while undefined means it
      // was never put on.
      this.map = options.map;
      made.markers.push(this);
    }
    setMap(map: unknown) {
      this.map = map;
    }
    addListener(name: string, listener: () => void) {
      this.listeners.set(name, listener);
    }
  }
  class InfoWindow {
    opened: unknown[] = [];
    content: unknown = null;
    constructor() {
      made.windows.push(this);
    }
    setContent(content: unknown) {
      this.content = content;
    }
    /**
     * The engine code shown calls `setContent`, `open` and `close`; the tests look at what the
     * first two record.
     */
    setOptions() {}
    open(options: unknown) {
      this.opened.push(options);
    }
    close() {}
  }
  // Keyed by the names the engine passes to `importLibrary`. A class the engine starts to use from
  // one of these libraries has to be added here too.
  const libraries: Record<string, unknown> = {
    maps: { Map: FakeMap, InfoWindow },
    marker: { Marker },
    core: { Size, Point },
  };
  return {
    setOptions: (options: unknown) => made.options.push(options),
    importLibrary: async (name: string) => libraries[name],
  };
});

/**
 * Imported once the mock is registered, so that the engine's own import of the loader resolves to
 * these classes.
 */
const { googleMapEngine } = await import("./map_view_google");

/** The markers' index is built in a task after `setMarkers`, and they are drawn in the next. */
const task = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Two waits are needed because the second timer is set only when the first has run. The drawing
 * callback then puts up to 40 items on the map in that same task, enough for every test here.
 */
const indexed = async () => {
  await task();
  await task();
};

const camera = { target: { lat: 37.0396768, lng: 35.2688667 }, zoom: 13, bearing: 0, tilt: 0 };
/**
 * The 32 px picture and its bottom-middle anchor are the source of the pixel values expected
 * below. The info window's anchor is at the picture's top middle.
 */
const pharmacy: MapMarker = {
  id: "12",
  position: { lat: 37.04, lng: 35.27 },
  icon: { url: "data:image/png;base64,AAAA", pixelSize: 88, size: 32 },
  anchor: { x: 0.5, y: 1 },
  infoWindow: { title: "Merkez Eczanesi", snippet: "Atatürk Cad. No: 5", anchor: { x: 0.5, y: 0 } },
  label: "Merkez Eczanesi",
};

describe("the Google map engine", () => {
  beforeEach(() => {
    // The records outlive a test, so without this reset `made.maps[0]` or `made.markers[0]` could
    // belong to an earlier one.
    made.maps.length = 0;
    made.markers.length = 0;
    made.windows.length = 0;
    made.options.length = 0;
  });

  it("loads the API with the key and opens at the camera with zoom, compass and every gesture", async () => {
    const engine = await googleMapEngine("test-key");
    engine.create(document.createElement("div"), { camera, onTap: () => {} });
    // Other options may be passed beside the key without failing this check.
    expect(made.options).toEqual([expect.objectContaining({ key: "test-key" })]);
    expect(made.maps[0].options).toMatchObject({
      center: camera.target,
      zoom: 13,
      heading: 0,
      tilt: 0,
      zoomControl: true,
      rotateControl: true,
      gestureHandling: "greedy",
    });
  });

  it("draws a marker's 32 px picture in a 48 px target, anchored at its bottom middle, with its info window at its top", async () => {
    const engine = await googleMapEngine("test-key");
    const map = engine.create(document.createElement("div"), { camera, onTap: () => {} });
    map.setMarkers([pharmacy]);
    await indexed();
    const marker = made.markers[0];
    // The info window's tip is measured from the marker's anchor on the bare picture: 32 × (0.5 -
    // 0.5) = 0 across and 32 × (0 - 1) = -32, which is up to its top edge.
    expect(marker.options).toMatchObject({
      position: pharmacy.position,
      title: "Merkez Eczanesi",
      zIndex: 0,
      anchorPoint: { x: 0, y: -32 },
    });
    // The margin is (48 - 32) / 2 = 8 px a side, so the anchor moves to 8 + 32 × 0.5 = 24 and 8 +
    // 32 × 1 = 40. Anchoring at the target's own bottom, 48, would lift the picture 8 px off its
    // point.
    expect(marker.options.icon).toMatchObject({
      scaledSize: { width: 48, height: 48 },
      anchor: { x: 24, y: 40 },
    });
    // The picture itself, 32 px square, 8 px in from the target's corner.
    const icon = marker.options.icon as { url: string };
    // The icon is a data URL whose SVG is percent-encoded after the first comma. Decoding and
    // parsing it checks the picture's placement without depending on the exact markup.
    const svg = new DOMParser().parseFromString(
      decodeURIComponent(icon.url.slice(icon.url.indexOf(",") + 1)),
      "image/svg+xml",
    );
    const picture = svg.querySelector("image");
    expect([
      svg.documentElement.getAttribute("width"),
      picture?.getAttribute("href"),
      picture?.getAttribute("x"),
      picture?.getAttribute("y"),
      picture?.getAttribute("width"),
    ]).toEqual(["48", pharmacy.icon?.url, "8", "8", "32"]);
    // The info window's content is set on the click and not when the marker is drawn, because one
    // window serves all the markers of a map.
    marker.listeners.get("click")?.();
    const content = made.windows[0].content as HTMLElement;
    // `textContent` joins the title and the snippet with nothing between them.
    expect(content.textContent).toBe("Merkez EczanesiAtatürk Cad. No: 5");
    expect(made.windows[0].opened).toHaveLength(1);
  });

  it("draws crowded markers as one cluster named by its count, whose tap zooms in to where it parts", async () => {
    const engine = await googleMapEngine("test-key");
    const map = engine.create(document.createElement("div"), {
      camera,
      onTap: () => {},
      clusterLabel: (count) => `${count} places, zoom in`,
    });
    // The 500 markers spread over about 0.0005 degrees of latitude, a few pixels at zoom 13, so
    // they fall well within one cluster's radius.
    const crowd = Array.from({ length: 500 }, (_, index) => ({
      ...pharmacy,
      id: String(index),
      position: { lat: 37.04 + index * 1e-6, lng: 35.27 },
    }));
    // This one is 0.01 degrees of longitude away, about 58 px, and further still in latitude, so
    // it stays a marker of its own.
    map.setMarkers([...crowd, { ...pharmacy, id: "far", position: { lat: 37.02, lng: 35.26 } }]);
    await indexed();
    // Counts what is attached to this map now, and not every marker ever constructed.
    const drawn = made.markers.filter((marker) => marker.map === made.maps[0]);
    expect(drawn).toHaveLength(2);
    const cluster = drawn.find((marker) => marker.options.title === "500 places, zoom in");
    // Counts below 10,000 are written in full; from there on they are shortened to thousands, such
    // as "10k".
    expect(cluster?.options.label).toMatchObject({ text: "500" });
    expect(drawn.find((marker) => marker.options.title === "Merkez Eczanesi")).toBeDefined();
    cluster?.listeners.get("click")?.();
    // The cast is needed because the type of `made.maps` does not declare `zoom`. The mocked map
    // starts at the camera's 13, so a higher value can only come from the cluster's click.
    expect((made.maps[0] as unknown as { zoom: number }).zoom).toBeGreaterThan(13);
  });

  it("replaces the markers it shows and reports taps with their position", async () => {
    const taps: unknown[] = [];
    const engine = await googleMapEngine("test-key");
    const map = engine.create(document.createElement("div"), {
      camera,
      onTap: (position) => taps.push(position),
    });
    map.setMarkers([pharmacy]);
    await indexed();
    // The new id plays no part in the replacement: `setMarkers` clears all the layers first, so
    // even an unchanged marker would be made anew.
    map.setMarkers([{ ...pharmacy, id: "13", icon: null }]);
    await indexed();
    // In order of creation: the first marker was taken off the map, and the second is on it.
    expect(made.markers.map((marker) => marker.map === null)).toEqual([true, false]);
    // Without an icon the option stays undefined, which leaves Google's default pin.
    expect(made.markers[1].options.icon).toBeUndefined();
    // The tap arrives with accessor methods, and `onTap` must receive plain numbers.
    made.maps[0].listeners.get("click")?.({ latLng: { lat: () => 37.1, lng: () => 35.3 } });
    expect(taps).toEqual([{ lat: 37.1, lng: 35.3 }]);
    map.destroy();
    // `destroy` detaches the markers itself, through the same `clear` that `setMarkers` uses.
    expect(made.markers[1].map).toBeNull();
  });
});
