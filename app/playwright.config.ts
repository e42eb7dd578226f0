import { defineConfig } from "@playwright/test";
import type { ServerMode } from "./e2e/fixtures";

// The system's Chromium (found by scripts/chromium.mjs); tests never download a browser.
const executablePath = process.env.CHROMIUM_PATH || "/usr/bin/chromium";

// Runs against another build (E2E_APP_DIR) keep their own results folder, so parallel runs never
// clear each other's traces.
const outputDir = process.env.E2E_APP_DIR ? `${process.env.E2E_APP_DIR}-results` : "test-results";

/**
 * The citizen's requests are also tested against the local server in its minimal mode, which speaks
 * only the municipality's wire format: the app must not lean on what our own server adds. A test that
 * can pass only with one of those extras carries "@local-extras" in its name and runs in "full" only.
 */
const minimalSpecs = [
  "filing.spec.ts",
  "send_request.spec.ts",
  "drafts.spec.ts",
  "keyboard_filing.spec.ts",
  "my_requests.spec.ts",
  "ticket_story.spec.ts",
  "notifications.spec.ts",
];

export default defineConfig<{ serverMode: ServerMode }>({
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
  projects: [
    { name: "full", use: { serverMode: "full" } },
    {
      name: "minimal",
      testMatch: minimalSpecs,
      grepInvert: /@local-extras/,
      use: { serverMode: "minimal" },
    },
  ],
});
