import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts"],
    environment: "node",
    reporters: ["default", ["json", { outputFile: "../.reports/vitest-server.json" }]],
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
