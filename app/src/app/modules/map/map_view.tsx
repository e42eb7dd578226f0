import { MapSample } from "./widgets/map_sample";

/** The map tab: a new map, at the initial camera and without markers, each time the tab is shown. */
export function MapView() {
  return <MapSample />;
}
