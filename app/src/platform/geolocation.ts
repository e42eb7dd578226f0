import type { LatLng } from "./map_view";

/**
 * The device's own position, or null when the citizen refuses access or it cannot be found. The
 * platform asks for permission here, so only when the citizen wants their position.
 */
export async function ownPosition(): Promise<LatLng | null> {
  try {
    const { Geolocation } = await import("@capacitor/geolocation");
    const position = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 15_000 });
    return { lat: position.coords.latitude, lng: position.coords.longitude };
  } catch (error) {
    console.debug("own position unavailable", error instanceof Error ? error.message : error);
    return null;
  }
}
