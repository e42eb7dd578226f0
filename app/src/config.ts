/** Build-time settings, read from `VITE_*` environment variables when the app is built. */
const env = import.meta.env;

function setting(value: string | undefined): string {
  return (value ?? "").trim();
}

/**
 * Host name (no scheme, no path) of the municipality server. Empty in a web build means the host that
 * serves the app, so the local server works without any setting; native builds must set it.
 */
export function defaultMunicipalityHost(): string {
  return setting(env.VITE_MUNICIPALITY_HOST) || window.location.host;
}

/** The app's identifier at the OneSignal push service; empty turns push off. */
export const pushAppId = setting(env.VITE_ONESIGNAL_APP_ID);

/** Google Maps JavaScript API key; empty means the map falls back to Leaflet. */
export const googleMapsKey = setting(env.VITE_GOOGLE_MAPS_KEY);

/** Host and key of the static map pictures of a request's location. */
export const staticMapsHost = setting(env.VITE_STATIC_MAPS_HOST) || "maps.googleapis.com";
export const staticMapsKey = setting(env.VITE_STATIC_MAPS_KEY);

/** Picture shown for a citizen without one of their own. */
export const defaultAvatarUrl = setting(env.VITE_DEFAULT_AVATAR_URL) || "images/avatar.svg";

/** The app's own version, as the build knows it. */
export const appVersion: string = __APP_VERSION__;
