import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect } from "./fixtures";

/** One axe finding as a short line: rule, impact and the first few offending elements. */
function describe(violation: { id: string; impact?: string | null; nodes: { target: unknown[] }[] }) {
  const targets = violation.nodes.slice(0, 4).map((node) => JSON.stringify(node.target));
  return `${violation.id} (${violation.impact}): ${targets.join(", ")}`;
}

/**
 * Runs axe-core on the page as it is now (WCAG 2.x A and AA rules and best practices) and fails on
 * any critical or serious violation.
 */
export async function expectNoSeriousViolations(page: Page, state: string): Promise<void> {
  const results = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa", "best-practice"])
    .analyze();
  const serious = results.violations
    .filter((violation) => violation.impact === "critical" || violation.impact === "serious")
    .map(describe);
  expect(serious, `axe on ${state}`).toEqual([]);
}
