// The theme's colours, in one place. Inline styles take them from here; style sheets read the same
// values as the CSS variables `--app-<name>`, which `applyThemeColors` sets before the first render.
export const colors = {
  red: "#F44336",
  /** Material red 700: red text on white (about 5:1) where red 500 is too light for small text. */
  redDark: "#D32F2F",
  green: "#4CAF50",
  /** Material green 800: white text on it reaches 5:1 (on green 500 only 2.8:1). */
  greenDark: "#2E7D32",
  text: "#333333",
  black: "#000000",
  white: "#FFFFFF",
  dark: "#323232",
  grey: "#9E9E9E",
  greyDark: "#757575",
  greyLight: "#EEEEEE",
  divider: "#DADADA",
  placeholder: "#ECEFF1",
  placeholderIcon: "#B0BEC5",
  surfaceDim: "#F5F5F5",
  /** The light violet of a survey's badge (Material deep purple 50). */
  violetLight: "#EDE7F6",
  /** Status banners of a citizen's requests: filed, being handled (completed ones use `text`). */
  requestNew: "#007BFF",
  requestOpen: "#A4C639",
} as const;

/** Writes the colours as CSS variables on the document's root (`greyDark` becomes `--app-grey-dark`). */
export function applyThemeColors(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(colors)) {
    root.style.setProperty(`--app-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`, value);
  }
}
