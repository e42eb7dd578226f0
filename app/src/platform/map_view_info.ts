import type { MapMarker } from "./map_view";

/** The content of a marker's info window: its title in bold over its second line; null when it has no text. */
export function infoWindowContent(marker: MapMarker): HTMLElement | null {
  const { title, snippet } = marker.infoWindow;
  if (!title && !snippet) return null;
  const box = document.createElement("div");
  box.className = "map-info-window";
  if (title) {
    const heading = document.createElement("strong");
    heading.textContent = title;
    box.append(heading);
  }
  if (snippet) {
    const line = document.createElement("div");
    line.textContent = snippet;
    box.append(line);
  }
  return box;
}
