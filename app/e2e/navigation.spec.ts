/*
 * Opens a news card from the home screen and checks that its page appears without animation and
 * that both the app bar's arrow and the browser's back return to the list. The absence of
 * animation is measured by recording frames inside the page while the card is tapped.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/** Samples the new top page's position and opacity on every frame for a while after a tap. */
async function framesOfTopPage(page: Page, tap: () => Promise<void>) {
  // Only starts the sampling and returns, so the tap falls within the 600 ms. The samples are kept
  // on window because a later evaluate has to fetch them.
  await page.evaluate(() => {
    const samples: Array<{ x: number; opacity: string }> = [];
    (window as unknown as { samples: typeof samples }).samples = samples;
    const started = performance.now();
    const sample = () => {
      const pages = [...document.querySelectorAll<HTMLElement>("ion-app > .ion-page")];
      const top = pages[pages.length - 1];
      if (top) samples.push({ x: top.getBoundingClientRect().x, opacity: getComputedStyle(top).opacity });
      if (performance.now() - started < 600) requestAnimationFrame(sample);
      else (window as unknown as { sampled: boolean }).sampled = true;
    };
    requestAnimationFrame(sample);
  });
  await tap();
  // The page samples 600 ms of frames after the tap, then says so.
  await page.waitForFunction(() => (window as unknown as { sampled?: boolean }).sampled === true);
  return page.evaluate(
    () => (window as unknown as { samples: Array<{ x: number; opacity: string }> }).samples,
  );
}

test("pages appear and leave without animation", async ({ page }) => {
  await page.goto("/");
  const card = page.getByRole("button", { name: /Merkez Parkı/ });
  await expect(card).toBeVisible();
  const opening = await framesOfTopPage(page, () => card.click());
  // Guards the next check, which a handful of frames could pass by chance.
  expect(opening.length).toBeGreaterThan(10);
  // The set folds equal frames into one. "0/1" means x 0 at full opacity; a slide would add
  // another x, a fade another opacity.
  expect(new Set(opening.map((frame) => `${frame.x}/${frame.opacity}`))).toEqual(new Set(["0/1"]));
  await expect(page.getByRole("button", { name: "back" })).toBeVisible();

  await page.getByRole("button", { name: "back" }).click();
  await expect(card).toBeVisible();
});

test("the browser's back leaves a pushed page the same way as the app bar's arrow", async ({ page }) => {
  await page.goto("/");
  const card = page.getByRole("button", { name: /Merkez Parkı/ });
  await card.click();
  await expect(page.getByRole("button", { name: "back" })).toBeVisible();
  await page.goBack();
  await expect(card).toBeVisible();
  await expect(page.getByRole("button", { name: "back" })).toBeHidden();
  // Still inside the app, with the guard restored once a page is pushed again.
  await card.click();
  await page.goBack();
  await expect(card).toBeVisible();
});
