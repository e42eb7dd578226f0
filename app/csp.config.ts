import type { Plugin } from "vite";
import { loadEnv } from "vite";

/** The build-time settings the policy depends on (the same `VITE_*` values the app reads). */
export interface PolicyHosts {
  /** The municipality host; empty in a web build, which talks to the host that serves it. */
  municipalityHost: string;
  /** The map tiles' address template (Leaflet), when there is no Google Maps key. */
  mapTilesUrl: string;
  googleMapsKey: string;
  staticMapsHost: string;
  oneSignalAppId: string;
}

// A tiles template's origin; a "{s}" subdomain (a, b, c in turn) becomes a wildcard.
function origin(address: string): string | null {
  try {
    const url = new URL(address.replaceAll("{s}", "subdomain").replace(/\{[a-z]\}/g, "0"));
    if (url.protocol !== "https:") return null;
    return address.includes("{s}.") ? url.origin.replace("//subdomain.", "//*.") : url.origin;
  } catch {
    return null;
  }
}

// The hosts Google documents for the Maps JavaScript API.
const googleMaps = [
  "https://*.googleapis.com",
  "https://*.gstatic.com",
  "https://*.google.com",
  "https://*.ggpht.com",
  "https://*.googleusercontent.com",
];
const oneSignal = ["https://cdn.onesignal.com", "https://onesignal.com", "https://api.onesignal.com"];

/**
 * The app page's Content-Security-Policy: its own scripts (inline script elements only for the content
 * frames, see below; no handler attributes), connections only to the municipality server and the
 * configured map and push services. Styles may be inline (Ionic sets
 * them on its components); pictures come from anywhere over HTTPS and from data and blob addresses;
 * the video compressor's worker comes from a blob or the app; survey and information pages show in
 * sandboxed frames of their own (srcdoc, data and blob addresses).
 */
export function contentSecurityPolicy(hosts: PolicyHosts): string {
  const server = hosts.municipalityHost ? [`https://${hosts.municipalityHost}`] : [];
  const maps = hosts.googleMapsKey ? googleMaps : [origin(hosts.mapTilesUrl)].filter((o) => o !== null);
  const staticMaps = hosts.staticMapsHost ? [`https://${hosts.staticMapsHost}`] : [];
  const push = hosts.oneSignalAppId ? oneSignal : [];
  const scripts = [...(hosts.googleMapsKey ? googleMaps : []), ...push];
  const list = (...sources: string[]) => [...new Set(sources)].join(" ");
  const directives: Record<string, string> = {
    "default-src": "'self'",
    // WebAssembly: the AAC encoder of the video compressor; eval itself stays refused.
    "script-src": list("'self'", "'wasm-unsafe-eval'", ...scripts),
    // The survey page (srcdoc) and the information pages (data addresses) show in sandboxed frames,
    // which inherit this policy: their inline script elements must run there. Handler attributes stay
    // refused, and a script element inserted as HTML text never runs.
    "script-src-elem": list("'self'", "'unsafe-inline'", ...scripts),
    "script-src-attr": "'none'",
    "style-src": list("'self'", "'unsafe-inline'", ...(hosts.googleMapsKey ? googleMaps : [])),
    "font-src": list("'self'", "data:", ...(hosts.googleMapsKey ? googleMaps : [])),
    "img-src": "'self' https: data: blob:",
    "media-src": list("'self'", "blob:", "data:", ...server),
    "connect-src": list("'self'", "blob:", "data:", ...server, ...maps, ...staticMaps, ...push),
    "worker-src": "'self' blob:",
    "frame-src": list(
      "'self'",
      "blob:",
      "data:",
      ...server,
      ...(hosts.googleMapsKey ? ["https://*.google.com"] : []),
    ),
    "form-action": list("'self'", ...server),
    "manifest-src": "'self'",
    "object-src": "'none'",
    "base-uri": "'self'",
  };
  return Object.entries(directives)
    .map(([name, value]) => `${name} ${value}`)
    .join("; ");
}

/** Writes the policy into index.html as a <meta>, so a native build, with no server in front, has it too. */
export function contentSecurityPolicyMeta(): Plugin {
  let policy = "";
  return {
    name: "content-security-policy-meta",
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || config.root, "VITE_");
      const value = (name: string) => (env[name] ?? process.env[name] ?? "").trim();
      // The defaults are the app's own (src/config.ts).
      policy = contentSecurityPolicy({
        municipalityHost: value("VITE_MUNICIPALITY_HOST"),
        mapTilesUrl: value("VITE_MAP_TILES_URL") || "https://tile.openstreetmap.org/{z}/{x}/{y}.png",
        googleMapsKey: value("VITE_GOOGLE_MAPS_KEY"),
        staticMapsHost: value("VITE_STATIC_MAPS_HOST") || "maps.googleapis.com",
        oneSignalAppId: value("VITE_ONESIGNAL_APP_ID"),
      });
    },
    transformIndexHtml: {
      order: "pre",
      handler: () => [
        {
          tag: "meta",
          attrs: { "http-equiv": "Content-Security-Policy", content: policy },
          injectTo: "head-prepend",
        },
      ],
    },
  };
}
