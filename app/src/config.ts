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

/** The municipality's REST API address on a host, as "URL" holds it. */
export function apiAddress(host: string): string {
  return `https://${host}/api/public/api`;
}

/** The municipality's own address on a host (survey pages, pictures), as "APP_URL" holds it. */
export function appAddress(host: string): string {
  return `https://${host}`;
}

/** The app's identifier at the OneSignal push service; empty turns push off. */
export const pushAppId = setting(env.VITE_ONESIGNAL_APP_ID);

/** Google Maps JavaScript API key; empty means the map falls back to Leaflet. */
export const googleMapsKey = setting(env.VITE_GOOGLE_MAPS_KEY);

/** Address of the map tiles Leaflet draws when there is no Google Maps key, with {z}, {x} and {y}. */
export const mapTilesUrl =
  setting(env.VITE_MAP_TILES_URL) || "https://tile.openstreetmap.org/{z}/{x}/{y}.png";

/** The credit the tiles' provider asks for, shown on the map (HTML). */
export const mapTilesAttribution =
  setting(env.VITE_MAP_TILES_ATTRIBUTION) ||
  '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

/** Host and key of the static map pictures of a request's location. */
export const staticMapsHost = setting(env.VITE_STATIC_MAPS_HOST) || "maps.googleapis.com";
export const staticMapsKey = setting(env.VITE_STATIC_MAPS_KEY);

/** Picture shown for a citizen without one of their own. */
export const defaultAvatarUrl = setting(env.VITE_DEFAULT_AVATAR_URL) || "images/avatar.svg";

/**
 * The largest request the form sends, photos and video together, in bytes (`VITE_MAX_FILING_MB`, 50 by
 * default: the local server's limit on a file). A larger one is refused before anything is uploaded.
 */
export const maxFilingBytes = megabytes(env.VITE_MAX_FILING_MB, 50) * 1024 * 1024;

function megabytes(value: string | undefined, fallback: number): number {
  const number = Number(setting(value));
  return setting(value) !== "" && Number.isFinite(number) && number > 0 ? number : fallback;
}

/** The app's own version, as the build knows it. */
export const appVersion: string = __APP_VERSION__;
