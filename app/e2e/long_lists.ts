import type { Locator, Page } from "@playwright/test";

type IonContentElement = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

/** The visible IonContent that holds `inside` (a list's heading, one of its cards). */
export function contentOf(page: Page, inside: Locator): Locator {
  return page.locator("ion-content:visible").filter({ has: inside });
}

/** Scrolls the IonContent to `top` pixels from its start, as a reader's fling would. */
export async function scrollContentTo(content: Locator, top: number): Promise<void> {
  await content.evaluate(async (element, to) => {
    const scroller = await (element as IonContentElement).getScrollElement();
    scroller.scrollTop = to;
  }, top);
}

/**
 * Scrolls `content` down a screen at a time until `target` is in the document (a long list draws only
 * what is near the screen), then brings it into view. Fails after `screens` screens.
 */
export async function scrollUntilDrawn(content: Locator, target: Locator, screens = 200): Promise<void> {
  for (let step = 0; step < screens; step++) {
    if ((await target.count()) > 0) {
      await target.scrollIntoViewIfNeeded();
      return;
    }
    await content.evaluate(async (element) => {
      const scroller = await (element as IonContentElement).getScrollElement();
      scroller.scrollTop += scroller.clientHeight * 0.8;
      // The list draws in the frame after the scroll.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    });
  }
  throw new Error(`not drawn after ${screens} screens: ${target}`);
}

/** Where an element lies from the start of what its IonContent scrolls, in pixels. */
export function offsetInContent(target: Locator): Promise<number> {
  return target.evaluate(async (element) => {
    const content = element.closest("ion-content") as IonContentElement;
    const scroller = await content.getScrollElement();
    return element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  });
}
