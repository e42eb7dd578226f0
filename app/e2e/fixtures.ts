import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test as base, type Page } from "@playwright/test";

const serverDir = join(import.meta.dirname, "..", "..", "server");
// E2E_APP_DIR lets parallel work test its own build instead of app/dist.
const appDir = process.env.E2E_APP_DIR ?? join(import.meta.dirname, "..", "dist");

export interface LocalServer {
  /** "https://127.0.0.1:port" */
  origin: string;
  /** The API base address, as the app stores it under "URL". */
  api: string;
  adminToken: string;
}

/** Starts the local server on a free port with a new database, and stops it afterwards. */
async function startLocalServer(
  env: Record<string, string>,
): Promise<{ server: LocalServer; stop: () => Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), "citizen-e2e-"));
  const adminToken = "e2e-admin-token";
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: "0",
      DATA_DIR: dataDir,
      RESET: "1",
      APP_DIR: appDir,
      ADMIN_TOKEN: adminToken,
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let output = "";
    child.stdout?.setEncoding("utf8");
    child.stdout?.on("data", (chunk: string) => {
      output += chunk;
      const match = output.match(/Citizen app: (https:\/\/[^\s/]+)/);
      if (match) resolve(match[1]);
    });
    child.stderr?.on("data", (chunk) => process.stderr.write(chunk));
    child.on("exit", (code) => reject(new Error(`local server exited with ${code}: ${output}`)));
  });
  return {
    server: { origin, api: `${origin}/api/public/api`, adminToken },
    stop: async () => {
      const exited = new Promise((resolve) => child.once("exit", resolve));
      child.kill("SIGTERM");
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Uncaught page errors a test may meet without failing: only a library's own fault, shown and explained
 * beside its entry. Empty: every uncaught exception fails its test.
 */
const allowedPageErrors: readonly { name: string; matches: (error: Error) => boolean }[] = [];

/**
 * How the local server speaks: "full" with its extras, "minimal" with only the municipality's wire format
 * (server/README.md lists the extras). Each Playwright project sets one.
 */
export type ServerMode = "full" | "minimal";

interface Fixtures {
  serverMode: ServerMode;
  /** Extra environment for the local server of this test (for example short token lifetimes). */
  serverEnv: Record<string, string>;
  server: LocalServer;
  /**
   * Whether `page.goto` and `page.reload` return only once the app has taken over from the start-up
   * picture of the home screen: the picture repeats the home page's texts for a moment, which a text
   * locator resolved just then would find and then lose. The picture's own tests turn it off.
   */
  waitForApp: boolean;
}

export const test = base.extend<Fixtures>({
  serverMode: ["full", { option: true }],
  serverEnv: [{}, { option: true }],
  server: async ({ serverMode, serverEnv }, use) => {
    const { server, stop } = await startLocalServer({
      MINIMAL: serverMode === "minimal" ? "1" : "0",
      ...serverEnv,
    });
    await use(server);
    await stop();
  },
  baseURL: async ({ server }, use) => {
    await use(server.origin);
  },
  waitForApp: [true, { option: true }],
  context: async ({ context }, use, testInfo) => {
    const errors: string[] = [];
    const watch = (page: Page) =>
      page.on("pageerror", (error) => {
        if (!allowedPageErrors.some((allowed) => allowed.matches(error))) {
          errors.push(`${page.url()}: ${error.stack || error.message}`);
        }
      });
    context.pages().forEach(watch);
    context.on("page", watch);
    await use(context);
    // An uncaught exception in the app is a fault even when the screen looks right afterwards.
    if (errors.length > 0 && testInfo.status === testInfo.expectedStatus) {
      throw new Error(`uncaught page error(s):\n${errors.join("\n")}`);
    }
  },
  page: async ({ page, waitForApp }, use) => {
    if (waitForApp) {
      const pictureGone = () => page.waitForFunction(() => !document.querySelector(".home-shell"));
      const goto = page.goto.bind(page);
      const reload = page.reload.bind(page);
      page.goto = async (...args) => {
        const response = await goto(...args);
        await pictureGone();
        return response;
      };
      page.reload = async (...args) => {
        const response = await reload(...args);
        await pictureGone();
        return response;
      };
    }
    await use(page);
  },
});

export { expect } from "@playwright/test";

/** The app's settings as the settings store keeps them on disk (the browser's local storage). */
export async function storedSettings(page: Page): Promise<Record<string, string | null>> {
  const text = await page.evaluate(() => localStorage.getItem("CapacitorStorage.settings"));
  return text ? JSON.parse(text) : {};
}

/** Waits until the settings store has saved a value for the key. */
export async function waitForSetting(page: Page, key: string): Promise<string | null> {
  await page.waitForFunction((name) => {
    const text = localStorage.getItem("CapacitorStorage.settings");
    return text !== null && name in JSON.parse(text);
  }, key);
  return (await storedSettings(page))[key] ?? null;
}

/** From the next load on, every read of the page's storage throws, as in a browser that refuses it. */
export async function makeStorageUnreadable(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Storage.prototype.getItem = () => {
      throw new Error("storage unavailable");
    };
  });
}
