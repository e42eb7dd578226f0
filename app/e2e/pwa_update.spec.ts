import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { draftKeys } from "./attachments_helpers";
import { expect, test } from "./fixtures";
import { startLoggedIn } from "./map_helpers";
import { openRequestForm } from "./request_form";

const appDir = join(import.meta.dirname, "..");
const firstBuild = process.env.E2E_APP_DIR ?? join(appDir, "dist");
// What the server serves: the first build, then the second, deployed while the app is open.
const deployed = mkdtempSync(join(tmpdir(), "citizen-deployed-"));
// One second build for each first one, shared by the tests that run at once: two builds of the same
// sources at the same time fail.
const secondBuild = join(
  tmpdir(),
  `citizen-second-build-${createHash("sha256")
    .update(readFileSync(join(firstBuild, "index.html")))
    .digest("hex")
    .slice(0, 16)}`,
);

async function makeSecondBuild(): Promise<void> {
  const lock = `${secondBuild}.lock`;
  for (;;) {
    if (existsSync(join(secondBuild, "index.html"))) return;
    try {
      mkdirSync(lock);
      break;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  try {
    if (existsSync(join(secondBuild, "index.html"))) return;
    const building = `${secondBuild}.building`;
    // Another build of the same code: its settings differ, and so do the names of nearly all its files.
    execFileSync(
      process.execPath,
      [
        join(appDir, "..", "node_modules", "vite", "bin", "vite.js"),
        "build",
        "--outDir",
        building,
        "--emptyOutDir",
      ],
      {
        cwd: appDir,
        env: { ...process.env, VITE_STATIC_MAPS_HOST: "https://maps.second-build.example" },
        stdio: "ignore",
      },
    );
    renameSync(building, secondBuild);
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

test.use({
  serviceWorkers: "allow",
  // As in pwa.spec.ts: Chromium registers no service worker from a server it does not trust.
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    args: ["--ignore-certificate-errors", "--disable-background-networking", "--no-first-run"],
  },
  serverEnv: { APP_DIR: deployed },
});

test.beforeAll(async () => {
  test.setTimeout(240_000);
  cpSync(firstBuild, deployed, { recursive: true });
  await makeSecondBuild();
});

test.afterAll(() => {
  rmSync(deployed, { recursive: true, force: true });
});

/** Replaces the served build by the second one, as a deployment does: the first one's files are gone. */
function deploySecondBuild(): void {
  for (const name of readdirSync(deployed)) rmSync(join(deployed, name), { recursive: true, force: true });
  cpSync(secondBuild, deployed, { recursive: true });
}

/** Where the page stands with its service worker: who controls it, and whether a new one waits. */
function workerState(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const controller = navigator.serviceWorker.controller;
    return {
      controlled: controller !== null,
      byTheActive: controller !== null && controller === registration?.active,
      waiting: registration?.waiting !== null && registration?.waiting !== undefined,
    };
  });
}

async function waitForServiceWorker(page: Page): Promise<void> {
  await expect.poll(() => workerState(page), { timeout: 20_000 }).toMatchObject({ byTheActive: true });
}

const newVersion = (page: Page) => page.getByRole("status").filter({ hasText: "A new version is ready" });

test("a new version waits for the citizen's Reload; a window it took over reloads once, keeping the draft", async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  await startLoggedIn(page, server);
  await waitForServiceWorker(page);
  await openRequestForm(page);
  await page.getByRole("textbox", { name: "Title" }).fill("Bench broken");
  await expect
    .poll(async () => (await draftKeys(page)).some((key) => key.startsWith("request-draft:")))
    .toBe(true);

  deploySecondBuild();
  // A second window opens the app: the browser finds the new version's worker, which waits.
  const other = await page.context().newPage();
  await other.goto("/");
  await expect(newVersion(other)).toBeVisible({ timeout: 20_000 });
  await expect(newVersion(page)).toBeVisible();
  expect(await workerState(page)).toEqual({ controlled: true, byTheActive: true, waiting: true });
  // The first window still runs on what it started with: its form keeps working.
  await page.getByRole("textbox", { name: "Description" }).fill("The seat is split");

  // The second window asks for the new version and starts again under it.
  const reloaded = other.waitForEvent("load");
  await newVersion(other).getByRole("button", { name: "Reload" }).click();
  await reloaded;
  await expect
    .poll(() => workerState(other))
    .toEqual({ controlled: true, byTheActive: true, waiting: false });

  // The first window's worker was replaced: a page whose code it had not fetched yet is gone from the
  // server, so the app starts again, once, in the new version.
  const restarted = page.waitForEvent("load");
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("button", { name: "Message from Mayor", exact: true }).click();
  await restarted;
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("button", { name: "Message from Mayor", exact: true }).click();
  await expect(page.getByRole("button", { name: "Back" })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await openRequestForm(page);
  await expect(page.getByRole("region", { name: "Continue the unsent request?" })).toContainText(
    "Bench broken",
  );
});
