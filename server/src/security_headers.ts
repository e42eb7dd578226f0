// The security headers of every answer (by @fastify/helmet) and the content policies of the app's
// pages and of the survey pages.
import helmet from "@fastify/helmet";
import type { FastifyInstance } from "fastify";

export interface HeaderSettings {
  /** Scheme, host and port of the server's addresses; a function, as the port may be known only once listening. */
  publicOrigin: () => string;
  /** Hosts the map tiles come from (fetched as pictures or by script). */
  mapTileOrigins: string[];
  /** Allow the Google Maps JavaScript API (when the app is built with a Maps key). */
  googleMaps: boolean;
  /** Allow the OneSignal web SDK (when the app is built with a OneSignal app id). */
  oneSignal: boolean;
  /** Who may frame the survey pages besides this origin (for example a native app's web view origin). */
  surveyFrameAncestors: string[];
  /** Strict-Transport-Security max-age in seconds; 0 leaves the header out. */
  hstsMaxAge: number;
}

const GOOGLE_MAPS = {
  script: ["https://maps.googleapis.com", "https://maps.gstatic.com"],
  style: ["https://fonts.googleapis.com"],
  font: ["https://fonts.gstatic.com"],
  connect: ["https://maps.googleapis.com", "https://*.googleapis.com", "https://*.gstatic.com"],
  frame: ["https://*.google.com"],
};

const ONESIGNAL = {
  script: ["https://cdn.onesignal.com", "https://api.onesignal.com"],
  style: ["https://onesignal.com"],
  font: [] as string[],
  connect: ["https://onesignal.com", "https://api.onesignal.com"],
  frame: ["https://onesignal.com"],
};

type Directive = string | (() => string);

/** The app's policy: its own code, the API, pictures from anywhere over HTTPS, the configured map and push services. */
export function appDirectives(settings: HeaderSettings): Record<string, Directive[]> {
  const origin = () => settings.publicOrigin();
  const extra = [settings.googleMaps && GOOGLE_MAPS, settings.oneSignal && ONESIGNAL].filter(
    (hosts): hosts is typeof GOOGLE_MAPS => hosts !== false,
  );
  const more = (kind: keyof typeof GOOGLE_MAPS) => [...new Set(extra.flatMap((hosts) => hosts[kind]))];
  return {
    "default-src": ["'self'"],
    // Video compression compiles WebAssembly (an audio encoder); eval itself stays refused.
    "script-src": ["'self'", "'wasm-unsafe-eval'", ...more("script")],
    // The information pages are shown from data: addresses in sandboxed frames (an opaque origin of
    // their own), which inherit this policy; their inline script elements must run there. Handler
    // attributes stay refused, and a script element inserted as HTML text never runs.
    "script-src-elem": ["'self'", "'unsafe-inline'", ...more("script")],
    "script-src-attr": ["'none'"],
    // Ionic's components add style elements of their own at run time.
    "style-src": ["'self'", "'unsafe-inline'", ...more("style")],
    "img-src": ["'self'", "data:", "blob:", "https:"],
    "font-src": ["'self'", "data:", ...more("font")],
    "connect-src": ["'self'", origin, ...settings.mapTileOrigins, ...more("connect")],
    "media-src": ["'self'", "blob:"],
    "worker-src": ["'self'", "blob:"],
    "manifest-src": ["'self'"],
    // Frames: the survey page (from a blob: or srcdoc copy, then its own answer page) and the
    // information pages (data: addresses).
    "frame-src": ["'self'", "blob:", "data:", origin, ...more("frame")],
    "form-action": ["'self'", origin],
    "base-uri": ["'self'", origin],
    "object-src": ["'none'"],
    "frame-ancestors": ["'none'"],
  };
}

/** The survey pages' policy: their own inline style, forms posted back here, framed only by the app. */
export function surveyDirectives(settings: HeaderSettings): Record<string, Directive[]> {
  const origin = () => settings.publicOrigin();
  return {
    "default-src": ["'none'"],
    "style-src": ["'unsafe-inline'"],
    "img-src": ["'self'", "data:"],
    "form-action": ["'self'", origin],
    "base-uri": ["'self'", origin],
    "frame-ancestors": ["'self'", ...settings.surveyFrameAncestors],
  };
}

/** Route options for the survey pages: their policy, and no X-Frame-Options (frame-ancestors says who may frame). */
export function surveyPageHelmet(settings: HeaderSettings) {
  return {
    contentSecurityPolicy: { useDefaults: false, directives: surveyDirectives(settings) },
    xFrameOptions: false,
  } as const;
}

export async function registerSecurityHeaders(app: FastifyInstance, settings: HeaderSettings) {
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: appDirectives(settings) },
    strictTransportSecurity:
      settings.hstsMaxAge > 0 ? { maxAge: settings.hstsMaxAge, includeSubDomains: false } : false,
    referrerPolicy: { policy: "no-referrer" },
    xFrameOptions: { action: "deny" },
    // Pictures and files are also shown by the native app, whose pages have another origin.
    crossOriginResourcePolicy: { policy: "cross-origin" },
  });
}
