/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_MUNICIPALITY_HOST?: string;
  readonly VITE_ONESIGNAL_APP_ID?: string;
  readonly VITE_GOOGLE_MAPS_KEY?: string;
  readonly VITE_MAP_TILES_URL?: string;
  readonly VITE_MAP_TILES_ATTRIBUTION?: string;
  readonly VITE_STATIC_MAPS_HOST?: string;
  readonly VITE_STATIC_MAPS_KEY?: string;
  readonly VITE_DEFAULT_AVATAR_URL?: string;
  readonly VITE_MAX_FILING_MB?: string;
}

/**
 * Without a top-level import or export these interfaces stay global and merge with Vite's own; an
 * import here would turn them into module-local types.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare const __APP_VERSION__: string;
