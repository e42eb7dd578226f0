import { join } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { build } from "esbuild";
import { screenStandsStill } from "./accessibility_helpers";
import type { TestVideoOptions, VideoFacts } from "./attachments_media";
import { expect } from "./fixtures";

let bundle: Promise<string> | undefined;

/** The media maker of attachments_media.ts as one script, bundled once per test worker. */
function mediaScript(): Promise<string> {
  bundle ??= build({
    entryPoints: [join(import.meta.dirname, "attachments_media.ts")],
    bundle: true,
    format: "iife",
    write: false,
    target: "es2022",
    logLevel: "silent",
  }).then((result) => result.outputFiles[0].text);
  return bundle;
}

async function withMedia(page: Page): Promise<void> {
  if (await page.evaluate(() => typeof window.makeTestVideo === "function")) return;
  // Evaluated through the debugging protocol, so the app's content security policy does not apply.
  await page.evaluate(await mediaScript());
}

/** A test video made in the page, as a file for a file chooser. */
export async function testVideo(page: Page, name: string, options: TestVideoOptions) {
  await withMedia(page);
  const base64 = await page.evaluate(async (o) => {
    const bytes = await window.makeTestVideo?.(o);
    if (!bytes) throw new Error("no video");
    return new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result).split(",")[1] ?? "");
      reader.readAsDataURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    });
  }, options);
  const mimeType = options.container === "webm" ? "video/webm" : "video/mp4";
  return { name, mimeType, buffer: Buffer.from(base64, "base64") };
}

/** A small PNG drawn in the page, one colour with a label. */
export async function testPicture(page: Page, name: string, colour: string) {
  const base64 = await page.evaluate(async (fill) => {
    const canvas = new OffscreenCanvas(96, 64);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2d context");
    context.fillStyle = fill;
    context.fillRect(0, 0, 96, 64);
    const blob = await canvas.convertToBlob({ type: "image/png" });
    return new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result).split(",")[1] ?? "");
      reader.readAsDataURL(blob);
    });
  }, colour);
  return { name, mimeType: "image/png", buffer: Buffer.from(base64, "base64") };
}

/** What Chromium reads from a stored video: its tracks and duration with mediabunny, and the media element's view. */
export async function inspectVideo(page: Page, address: string) {
  await withMedia(page);
  return page.evaluate(async (url) => {
    const blob = await (await fetch(url)).blob();
    const head = new Uint8Array(await blob.slice(4, 8).arrayBuffer());
    const facts = (await window.describeVideo?.(blob, 10)) as VideoFacts;
    const element = document.createElement("video");
    element.muted = true;
    const objectUrl = URL.createObjectURL(blob);
    const played = await new Promise<{ duration: number; width: number }>((resolve, reject) => {
      element.onloadeddata = () => resolve({ duration: element.duration, width: element.videoWidth });
      element.onerror = () =>
        reject(new Error(`the media element cannot play it: ${element.error?.message}`));
      element.src = objectUrl;
    });
    URL.revokeObjectURL(objectUrl);
    return { box: String.fromCharCode(...head), facts, played };
  }, address);
}

/** The keys of the drafts kept in the app's IndexedDB. */
export async function draftKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open("citizen-drafts");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("drafts")) {
            db.close();
            resolve([]);
            return;
          }
          const keys = db.transaction("drafts").objectStore("drafts").getAllKeys();
          keys.onsuccess = () => {
            db.close();
            resolve(keys.result.map(String).sort());
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/** Clicks a button that opens a file chooser and gives the chooser. */
export async function chooserOf(page: Page, open: () => Promise<void>) {
  const chooser = page.waitForEvent("filechooser");
  await open();
  return chooser;
}

export async function expectCells(page: Page, grid: string, count: number): Promise<void> {
  await expect(page.getByRole("list", { name: grid }).getByRole("listitem")).toHaveCount(count);
}

/** axe on one part of the page (WCAG 2.x A and AA and best practices): no critical or serious finding. */
export async function expectAccessiblePart(page: Page, selector: string, state: string): Promise<void> {
  // Colours are judged as the citizen sees them once the screen stands still, not half-way through a
  // press's ripple or a fade-in.
  await screenStandsStill(page);
  const results = await new AxeBuilder({ page })
    .include(selector)
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa", "best-practice"])
    .analyze();
  const serious = results.violations
    .filter((violation) => violation.impact === "critical" || violation.impact === "serious")
    .map(
      (violation) =>
        `${violation.id}: ${violation.nodes.map((node) => JSON.stringify(node.target)).join(", ")}`,
    );
  expect(serious, `axe on ${state}`).toEqual([]);
}
