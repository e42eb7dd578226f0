/*
 * Checks the generated style sheet as text against values read from the palette, so the expected
 * colours follow it.
 */
import { expect, it } from "vitest";
import { colors, palette, themeStyleSheet } from "./colors";

it("writes every colour of the light theme as a CSS variable named after it, and the dark theme's under its query", () => {
  // The query occurs once, so the split leaves the light block before it and the dark overrides
  // after it.
  const [lightPart, darkPart] = themeStyleSheet().split("@media (prefers-color-scheme: dark)");
  expect(lightPart).toContain(`--app-red:${palette.light.red}`);
  expect(lightPart).toContain(`--app-grey-dark:${palette.light.greyDark}`);
  expect(lightPart).toContain(`--app-placeholder-icon:${palette.light.placeholderIcon}`);
  expect(darkPart).toContain(`--app-surface:${palette.dark.surface}`);
  // A colour the dark theme keeps is written once.
  expect(darkPart).not.toContain("--app-request-new");
  expect(colors.greyDark).toBe("var(--app-grey-dark)");
});
