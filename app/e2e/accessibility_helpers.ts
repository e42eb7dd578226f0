import AxeBuilder from "@axe-core/playwright";
import type { Frame, Page } from "@playwright/test";
import { expect } from "./fixtures";

/** One axe finding as a short line: rule, impact and the first few offending elements. */
function describe(violation: { id: string; impact?: string | null; nodes: { target: unknown[] }[] }) {
  const targets = violation.nodes.slice(0, 4).map((node) => JSON.stringify(node.target));
  return `${violation.id} (${violation.impact}): ${targets.join(", ")}`;
}

// One main landmark per screen, at the top level, and landmarks told apart by their names: axe rates
// these moderate, the app holds them as firmly as the serious ones.
const landmarkRules = new Set([
  "landmark-one-main",
  "landmark-no-duplicate-main",
  "landmark-main-is-top-level",
  "landmark-unique",
]);

/**
 * Waits until nothing on the page or in its frames moves but what moves for good (a pulse, a spinner):
 * a fade, a slide or a transition that runs to an end has ended, over two frames in a row. Colours are
 * judged as a citizen sees them once the screen stands still, not half-way through a fade-in.
 */
export async function screenStandsStill(page: Page): Promise<void> {
  const token = `${Date.now()}-${Math.random()}`;
  await Promise.all(
    page.frames().map((frame) =>
      frame
        .waitForFunction(
          (token) => {
            const state = window as unknown as { stillSince?: string; stillFrames: number };
            if (state.stillSince !== token) {
              state.stillSince = token;
              state.stillFrames = 0;
            }
            const moving = document
              .getAnimations()
              .some(
                (animation) =>
                  (animation.playState === "running" || animation.pending) &&
                  animation.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY,
              );
            state.stillFrames = moving ? 0 : state.stillFrames + 1;
            return state.stillFrames >= 2;
          },
          token,
          { polling: "raf", timeout: 10_000 },
        )
        // A frame that went away meanwhile (the page moved on) has nothing left to judge.
        .catch((error: Error) => {
          if (!frame.isDetached()) throw error;
        }),
    ),
  );
}

/**
 * Runs axe-core on the page once it stands still (WCAG 2.x A and AA rules and best practices) and
 * fails on any critical or serious violation (its target-size rule among them), then fails on any
 * control smaller than a finger (`smallTargets`).
 */
export async function expectNoSeriousViolations(page: Page, state: string): Promise<void> {
  await screenStandsStill(page);
  const results = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa", "best-practice"])
    .analyze();
  // The landmarks of the app's own document: a frame's page (the survey page) is a document of its own
  // with its own header and main.
  const landmarks = await new AxeBuilder({ page })
    .exclude("iframe")
    .withRules([...landmarkRules])
    .analyze();
  const serious = [
    ...results.violations.filter(
      (violation) => violation.impact === "critical" || violation.impact === "serious",
    ),
    ...landmarks.violations,
  ].map(describe);
  expect(serious, `axe on ${state}`).toEqual([]);
  // The page and the documents in its frames (the survey page, an information page).
  const small = (await Promise.all(page.frames().map((frame) => smallTargets(frame)))).flat();
  expect(small, `targets under 48 px on ${state}`).toEqual([]);
}

/** What is pressed with a finger: the app's own controls and Ionic's, and anything put in the Tab order. */
const targetSelector = [
  "button",
  "a[href]",
  "input:not([type=hidden])",
  "select",
  "textarea",
  "summary",
  "[role=button]",
  "[role=tab]",
  "[role=link]",
  "[role=checkbox]",
  "[role=radio]",
  "[role=switch]",
  "[role=menuitem]",
  "[role=option]",
  "ion-button",
  "ion-back-button",
  "ion-item[button]",
  "ion-checkbox",
  "ion-radio",
  "ion-toggle",
  "ion-select",
].join(",");

/**
 * Every visible control of the page whose hit area is under 48×48 CSS pixels: a press on the edges
 * of the 48-pixel square centred on the control must reach it (its own box, a child, or the widened area
 * of `app-tap-target`). Controls covered by something else, off screen, or links inside running text
 * (which WCAG exempts) are not counted.
 */
export function smallTargets(page: Page | Frame): Promise<string[]> {
  return page.evaluate(
    ({ selector, side }) => {
      const found: string[] = [];
      // A pixel in from the square's edges (boxes sit at fractions of a pixel), and its corners as far
      // as a round 48-pixel button reaches (a round button's bounding square is its target).
      const edge = side / 2 - 1;
      const corner = edge * 0.7;
      const reaches = (element: Element, x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        if (hit === null) return false;
        // A press on a check box's or a radio button's label is a press on it.
        const labels = element instanceof HTMLInputElement ? Array.from(element.labels ?? []) : [];
        return hit === element || element.contains(hit) || labels.some((label) => label.contains(hit));
      };
      // Where two targets' squares overlap (markers of places close together), that is a matter of
      // their spacing, which axe's target-size rule checks; this check is about each one's own area.
      const onAnotherTarget = (x: number, y: number) =>
        document.elementFromPoint(x, y)?.closest(selector) != null;
      // A layer drawn over part of the control for a while (an open info window, a bar): the control's
      // own area is what it was; only what lies in the page's flow beside it can take presses from it.
      const underOverlay = (element: Element, x: number, y: number) => {
        for (
          let over = document.elementFromPoint(x, y);
          over && !over.contains(element);
          over = over.parentElement
        ) {
          if (["absolute", "fixed"].includes(getComputedStyle(over).position)) return true;
        }
        return false;
      };
      const inRunningText = (element: Element) => {
        if (element.tagName !== "A" || getComputedStyle(element).display !== "inline") return false;
        const parent = element.parentElement;
        const own = Array.from(parent?.childNodes ?? []).filter(
          (node) => node !== element && (node.textContent ?? "").trim() !== "",
        );
        return own.length > 0;
      };
      for (const element of document.querySelectorAll(selector)) {
        if (element.closest("[inert], [aria-hidden=true], [hidden]")) continue;
        if (element.matches(":disabled") || element.parentElement?.closest(selector) !== null) continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight) continue;
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        // Covered (by a dialog, a bar or the drawer): not a target as the page stands.
        if (!reaches(element, x, y) || inRunningText(element)) continue;
        const misses = [
          [0, -edge],
          [0, edge],
          [-edge, 0],
          [edge, 0],
          [-corner, -corner],
          [corner, -corner],
          [-corner, corner],
          [corner, corner],
        ].filter(
          ([dx, dy]) =>
            !reaches(element, x + dx, y + dy) &&
            !onAnotherTarget(x + dx, y + dy) &&
            !underOverlay(element, x + dx, y + dy),
        );
        if (misses.length === 0) continue;
        const name =
          element.getAttribute("aria-label") ?? (element.textContent ?? "").trim().slice(0, 40) ?? "";
        found.push(
          `${element.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
      return found;
    },
    { selector: targetSelector, side: 48 },
  );
}

/**
 * Sets the browser's own text size (its font-size setting, `standard` px for 100 % = 16), as a citizen
 * does for large text; the app's type is in rem, so it follows. Call before the page loads.
 */
export async function setBrowserTextSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const standard = Math.round((16 * percent) / 100);
  await cdp.send("Page.setFontSizes", { fontSizes: { standard, fixed: Math.round((13 * percent) / 100) } });
}

/**
 * What a large text size broke on screen: a text wider or taller than the box that shows it (a
 * text element's scroll width beyond its box, or cut by a box that hides what overflows, shadow
 * parts of Ionic's components included), and sideways scrolling of the page or of a part of it.
 */
export function textsOutOfTheirBoxes(page: Page | Frame): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const label = (element: Element) =>
      `${element.tagName.toLowerCase()}${element.className && typeof element.className === "string" ? `.${element.className.split(" ")[0]}` : ""} "${flatText(element).slice(0, 40)}"`;
    const shown = (element: Element) => {
      for (
        let at: Element | null = element;
        at;
        at = at.parentElement ?? (at.getRootNode() as ShadowRoot).host ?? null
      ) {
        if (at.matches('[aria-hidden="true"], [inert], [hidden], .app-visually-hidden')) return false;
      }
      const box = element.getBoundingClientRect();
      // What is on screen: cards further down skip their layout until scrolled to.
      if (box.width <= 1 || box.height <= 1 || box.bottom <= 0 || box.top >= innerHeight) return false;
      return getComputedStyle(element).visibility !== "hidden";
    };
    // The text an element shows, the text slotted into a shadow part included (Ionic's title).
    const flatText = (element: Element): string =>
      [element, ...element.querySelectorAll("slot")]
        .map((part) =>
          part instanceof HTMLSlotElement
            ? part
                .assignedNodes({ flatten: true })
                .map((node) => node.textContent ?? "")
                .join("")
            : (part.textContent ?? ""),
        )
        .join("")
        .trim();
    const hasText = (element: Element) => flatText(element) !== "";
    const ownText = (element: Element) =>
      [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll<HTMLElement>("*")) {
        if (element.shadowRoot) visit(element.shadowRoot);
        // A map's tiles reach past its edges by design.
        if (element instanceof SVGElement || element.closest(".leaflet-container") || !shown(element))
          continue;
        const style = getComputedStyle(element);
        const scrolls = (axis: string) => /(auto|scroll)/.test(axis);
        if (scrolls(style.overflowX) && element.scrollWidth > element.clientWidth + 1) {
          found.push(`scrolls sideways: ${label(element)}`);
          continue;
        }
        if (style.display === "inline" || style.display === "contents") continue;
        const hides = (axis: string) => /(hidden|clip)/.test(axis);
        const cutAcross = element.scrollWidth > element.clientWidth + 1;
        if (cutAcross && (ownText(element) || (hides(style.overflowX) && hasText(element)))) {
          found.push(`wider than its box: ${label(element)}`);
        } else if (
          hides(style.overflowY) &&
          element.scrollHeight > element.clientHeight + 1 &&
          (ownText(element) || (element.querySelector("slot") !== null && hasText(element)))
        ) {
          found.push(`taller than its box: ${label(element)}`);
        }
      }
    };
    visit(document);
    const page = document.scrollingElement;
    if (page && page.scrollWidth > innerWidth + 1)
      found.push(`the page scrolls sideways (${page.scrollWidth} px)`);
    return found;
  });
}
