import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.norvasta.citizen",
  appName: "Citizen",
  // CAPACITOR_WEB_DIR syncs the phones' projects from another build folder than app/dist.
  webDir: process.env.CAPACITOR_WEB_DIR || "dist",
  // Requests go through the native HTTP stack, so the municipality server needs no CORS set-up.
  plugins: { CapacitorHttp: { enabled: true } },
  // No other site may load in the app's own web view: with an empty allow-list Capacitor hands every
  // navigation away from the app to the system browser instead of following it.
  server: { allowNavigation: [] },
};

export default config;
