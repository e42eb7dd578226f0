/*
 * Runs the app's tests under Node, without a browser DOM.
 */
import { defineConfig } from "vitest/config";

/**
 * Vitest reads this file instead of vite.config.ts, so `__APP_VERSION__` must be defined here too.
 */
export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify("test") },
  test: {
    include: ["src/**/*.test.{ts,tsx}"],
    environment: "node",
    reporters: ["default", ["json", { outputFile: "../.reports/vitest-app.json" }]],
    testTimeout: 15000,
  },
});
