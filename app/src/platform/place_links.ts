import { Capacitor } from "@capacitor/core";
import type { LatLng } from "./map_view";

/**
 * The `tel:` address of a phone number as people write it ("0322 214 55 10", "+90 (322) 214-55-10"):
 * its digits, with a leading + kept; null when it holds no digit.
 */
export function telHref(phone: string | null): string | null {
  if (!phone) return null;
  const digits = phone.replace(/\D/g, "");
  if (digits === "") return null;
  return `tel:${phone.trim().startsWith("+") ? "+" : ""}${digits}`;
}

/**
 * Where "Directions" leads: the phone's maps app at the point. Android hands a `geo:` address to
 * whichever maps app the citizen uses; iOS opens Apple Maps from its own web address; a browser opens
 * Google Maps' directions page.
 */
export function directionsHref(
  point: LatLng,
  name: string | null,
  platform: string = Capacitor.getPlatform(),
): string {
  const at = `${point.lat},${point.lng}`;
  if (platform === "android") {
    const label = name ? `(${encodeURIComponent(name)})` : "";
    return `geo:${at}?q=${at}${label}`;
  }
  if (platform === "ios") return `https://maps.apple.com/?daddr=${at}`;
  return `https://www.google.com/maps/dir/?api=1&destination=${at}`;
}
