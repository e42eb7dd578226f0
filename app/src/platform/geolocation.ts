import type { LatLng } from "./map_view";

/** Why the device's position could not be had. */
export type PositionFailure = "refused" | "unavailable" | "timedOut";

// The browser's GeolocationPositionError codes, which Capacitor's web implementation passes on; native
// errors carry only a message.
const byCode: Record<number, PositionFailure> = { 1: "refused", 2: "unavailable", 3: "timedOut" };

/** What a failed position request says about its cause. */
export function positionFailure(error: unknown): PositionFailure {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === "number" && byCode[code]) return byCode[code];
  const message =
    error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? "");
  if (/denied|permission|not authori[sz]ed|refused/i.test(message)) return "refused";
  if (/time[d ]?out|timed out/i.test(message)) return "timedOut";
  return "unavailable";
}

/**
 * The device's own position, or why it could not be had. The platform asks for permission here, so only
 * when the citizen wants their position.
 */
export async function locate(): Promise<{ position: LatLng } | { failure: PositionFailure }> {
  try {
    const { Geolocation } = await import("@capacitor/geolocation");
    const found = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 15_000 });
    return { position: { lat: found.coords.latitude, lng: found.coords.longitude } };
  } catch (error) {
    console.debug("own position unavailable", error instanceof Error ? error.message : error);
    return { failure: positionFailure(error) };
  }
}

/** The device's own position, or null when the citizen refuses access or it cannot be found. */
export async function ownPosition(): Promise<LatLng | null> {
  const found = await locate();
  return "position" in found ? found.position : null;
}
