import { defineConfig } from "@playwright/test";

// The system's Chromium (found by scripts/chromium.mjs); tests never download a browser.
const executablePath = process.env.CHROMIUM_PATH || "/usr/bin/chromium";

// Runs against another build (E2E_APP_DIR) keep their own results folder, so parallel runs never
// clear each other's traces.
const outputDir = process.env.E2E_APP_DIR ? `${process.env.E2E_APP_DIR}-results` : "test-results";

export default defineConfig({
  testDir: "e2e",
  outputDir,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [["list"], ["json", { outputFile: "../.reports/playwright.json" }]],
  use: {
    browserName: "chromium",
    ignoreHTTPSErrors: true,
    // The app's service worker would answer the app's own files from its cache, out of the tests'
    // sight; only the tests of the installed app (e2e/pwa*.spec.ts) let it run.
    serviceWorkers: "block",
    viewport: { width: 390, height: 844 },
    locale: "en-US",
    timezoneId: "Europe/Istanbul",
    launchOptions: {
      executablePath,
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
      ],
    },
    trace: "retain-on-failure",
    screenshot: "only-on-failure",
  },
});
