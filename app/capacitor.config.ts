import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.norvasta.citizen",
  appName: "Citizen",
  webDir: "dist",
  // Requests go through the native HTTP stack, so the municipality server needs no CORS set-up.
  plugins: { CapacitorHttp: { enabled: true } },
};

export default config;
