import { VitePWA } from "vite-plugin-pwa";
import { publicAnswerPath } from "./src/platform/public_answers";

// Paths the municipality server answers itself: its API, the survey pages and the uploaded pictures
// and videos. The service worker never answers them, from its cache or with the app's page.
export const serverPaths = /^\/(api|index\.php|media|uploads)(\/|$)/;

// The manifest's texts in the build's default language (VITE_DEFAULT_LANGUAGE, "tr" unless "en"): a
// manifest has one language, and the one it names must be the language its texts are written in.
const manifestTexts = {
  tr: { name: "Tamorel - Vatandaş", description: "Belediyenin vatandaş uygulaması" },
  en: { name: "Tamorel - Citizen", description: "The municipality's app for its citizens" },
} as const;

function defaultLanguage(): keyof typeof manifestTexts {
  return process.env.VITE_DEFAULT_LANGUAGE?.trim().toLowerCase() === "en" ? "en" : "tr";
}

/**
 * The web app manifest and a service worker that precaches the app's own files (its shell and every
 * lazily loaded screen), so that the installed app opens without a connection. Of what the server sends
 * it keeps only the last answer of public content (the news list and items, their pictures and the
 * information pages), asked of the network first and served only when the network cannot be reached;
 * nothing personal: no request that carries a token, no account, ticket or coupon answer. The app
 * registers the worker itself once the first screen is up (platform/service_worker.ts), so the plugin
 * injects no registration script.
 */
// The worker's rule for what it keeps: serialised into the worker, so it must stand alone, with no
// names from this file. Its pattern is the page's (platform/public_answers.ts), which names the
// answers of a first visit to the worker; the build stops when the two part.
const keptAnswer = ({ url, request, sameOrigin }: { url: URL; request: Request; sameOrigin: boolean }) =>
  sameOrigin &&
  request.method === "GET" &&
  !request.headers.has("Authorization") &&
  /^\/(api\/public\/api\/(news(\/\d+)?|property)|media\/news\/.+)$/.test(url.pathname);

if (!keptAnswer.toString().includes(`/${publicAnswerPath.source}/`)) {
  throw new Error("pwa.config.ts: the worker's kept answers and platform/public_answers.ts differ");
}

export function installableApp() {
  const language = defaultLanguage();
  return VitePWA({
    injectRegister: false,
    registerType: "autoUpdate",
    manifestFilename: "manifest.webmanifest",
    includeAssets: ["favicon.svg", "icons/apple-touch-icon.png"],
    manifest: {
      // The app's identity for the browser, kept whatever its start address or language.
      id: "./",
      name: manifestTexts[language].name,
      short_name: "Tamorel",
      description: manifestTexts[language].description,
      lang: language,
      dir: "ltr",
      start_url: "./",
      scope: "./",
      display: "standalone",
      orientation: "portrait",
      theme_color: "#f44336",
      background_color: "#ffffff",
      icons: [
        { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
        { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
        { src: "icons/icon-maskable-192.png", sizes: "192x192", type: "image/png", purpose: "maskable" },
        { src: "icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
      ],
    },
    workbox: {
      globPatterns: ["**/*.{js,css,html,svg,png,woff2,webmanifest}"],
      // The .gz copies are the server's business; the AAC encoder loads only where the platform has none.
      globIgnores: ["**/*.gz", "**/mediabunny-aac-encoder-*.js"],
      maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
      navigateFallback: "index.html",
      navigateFallbackDenylist: [serverPaths],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      // A new version waits until the page asks for it (the citizen presses "Reload"): taking over a
      // running page would take its version's files away from it.
      skipWaiting: false,
      runtimeCaching: [
        {
          urlPattern: keptAnswer,
          handler: "NetworkFirst",
          options: {
            cacheName: "public-answers",
            cacheableResponse: { statuses: [200] },
            expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 60 * 60 },
          },
        },
      ],
    },
  });
}
