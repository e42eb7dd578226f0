// @vitest-environment jsdom
import { expect, it } from "vitest";
import { applyThemeColors, colors } from "./colors";

it("sets every theme colour as a CSS variable named after it", () => {
  // A detached element receives the variables, so the test leaves the document's root untouched.
  const root = document.createElement("div");
  applyThemeColors(root);
  expect(root.style.getPropertyValue("--app-red")).toBe(colors.red);
  expect(root.style.getPropertyValue("--app-grey-dark")).toBe(colors.greyDark);
  // Read by its hyphenated name: the capital in placeholderIcon must become "-i".
  expect(root.style.getPropertyValue("--app-placeholder-icon")).toBe(colors.placeholderIcon);
});
