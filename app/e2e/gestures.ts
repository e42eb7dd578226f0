import type { Locator, Page } from "@playwright/test";
import { expect } from "./fixtures";

/** Closes the open dialog with a tap outside it, and waits until it is gone. */
export async function closeDialog(page: Page): Promise<void> {
  await page.mouse.click(5, 5);
  await expect(page.getByRole("dialog")).toBeHidden();
}

/**
 * Pulls the list down by 300 px in 20 steps, from `at` within the handle's box: the pull-to-refresh
 * gesture of a list at its top.
 */
export async function pullDown(page: Page, handle: Locator, at = { x: 10, y: 5 }): Promise<void> {
  // Text selected by an earlier drag would be dragged itself, and the pull would not start.
  await page.evaluate(() => getSelection()?.removeAllRanges());
  const box = await handle.boundingBox();
  const x = (box?.x ?? 0) + at.x;
  const y = (box?.y ?? 0) + at.y;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) await page.mouse.move(x, y + step * 15);
  await page.mouse.up();
}
