import type { MapMarker } from "./map_view";

/**
 * The content of a marker's info window: its title in bold over its second line, then its links; null
 * when it has no text.
 */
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
  const links = marker.infoWindow.links ?? [];
  if (links.length > 0) {
    const row = document.createElement("div");
    row.className = "map-info-links";
    for (const { text, href } of links) {
      const link = document.createElement("a");
      link.className = "map-info-link";
      link.href = href;
      link.textContent = text;
      // A web address (the maps page) opens beside the app; tel: and geo: go to the phone's own apps.
      if (/^https?:/.test(href)) {
        link.target = "_blank";
        link.rel = "noopener noreferrer";
      }
      row.append(link);
    }
    box.append(row);
  }
  return box;
}
