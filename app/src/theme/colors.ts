// The theme's colours, in one place, in a light and a dark theme: the app follows the phone's setting
// (prefers-color-scheme). Style sheets read them as the CSS variables `--app-<name>`, which the build
// writes into the page's head (`themeStyleSheet`, vite.config.ts), so that the first paint has them;
// inline styles take `colors`, the same variables.
// The dark theme takes Material 3's dark roles for the app's red: a light red (tone 80) for red text
// and red fills, dark red text on those fills (tone 20), and a deep red (tone 30) for the app bars.

/** The light theme. Fills that keep their colour in both themes (the bars, the banners) are fixed. */
const light = {
  red: "#F44336",
  /** Material red 700: red text on white (about 5:1) where red 500 is too light for small text. */
  redDark: "#D32F2F",
  /** Text and icons on `red` and `redDark` fills. */
  onRed: "#FFFFFF",
  /** The app bars, and their title and buttons. */
  bar: "#F44336",
  onBar: "#FFFFFF",
  green: "#4CAF50",
  /** Material green 800: white text on it reaches 5:1 (on green 500 only 2.8:1). */
  greenDark: "#2E7D32",
  /** Body text. */
  text: "#333333",
  /** Secondary text (a field's hint and counter, a dialog's message). */
  textMuted: "rgba(0, 0, 0, 0.6)",
  /** Text on fields and dialogs, and the focus ring on the page. */
  onSurface: "#000000",
  /** The page, cards, fields and dialogs. */
  surface: "#FFFFFF",
  /** Behind the cards of a list, and a disabled field. */
  surfaceDim: "#F5F5F5",
  /** A card's shadow. */
  cardShadow: "rgba(233, 235, 240, 0.584)",
  black: "#000000",
  white: "#FFFFFF",
  dark: "#323232",
  grey: "#9E9E9E",
  greyDark: "#757575",
  greyLight: "#EEEEEE",
  divider: "#DADADA",
  placeholder: "#ECEFF1",
  placeholderIcon: "#B0BEC5",
  /** The light violet of a survey's badge (Material deep purple 50). */
  violetLight: "#EDE7F6",
  /** Status banners of a citizen's requests: filed, being handled, completed (and the text on the second). */
  requestNew: "#007BFF",
  requestOpen: "#A4C639",
  requestDone: "#333333",
};

export type ThemeColor = keyof typeof light;

/** The dark theme: only what differs from the light one. */
const dark: Partial<Record<ThemeColor, string>> = {
  red: "#FFB4A9",
  redDark: "#FFB4A9",
  onRed: "#690003",
  bar: "#93000A",
  onBar: "#FFDAD6",
  greenDark: "#81C784",
  text: "#EDE0DE",
  textMuted: "rgba(255, 255, 255, 0.72)",
  onSurface: "#F9EDEB",
  surface: "#1A1110",
  surfaceDim: "#120B0A",
  cardShadow: "rgba(0, 0, 0, 0.5)",
  grey: "#A08C8A",
  greyDark: "#D8C2BF",
  greyLight: "#322827",
  divider: "#534341",
  placeholder: "#2D2423",
  placeholderIcon: "#85736F",
  violetLight: "#3B2F4A",
};

/** Each theme's values, for what cannot read a CSS variable (a picture drawn from an SVG text). */
export const palette = { light, dark: { ...light, ...dark } } as const;

const variable = (name: string) => `--app-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;

/** The colours for inline styles: each the CSS variable of its name, so that it follows the theme. */
export const colors = Object.fromEntries(
  Object.keys(light).map((name) => [name, `var(${variable(name)})`]),
) as Record<ThemeColor, string>;

/** The style sheet of both themes' variables (`greyDark` becomes `--app-grey-dark`). */
export function themeStyleSheet(): string {
  const block = (values: Partial<Record<ThemeColor, string>>) =>
    Object.entries(values)
      .map(([name, value]) => `${variable(name)}:${value}`)
      .join(";");
  return `:root{${block(light)}}@media (prefers-color-scheme: dark){:root{${block(dark)}}}`;
}
