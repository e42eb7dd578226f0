// Names that screen readers speak for the app's own controls (the menu button, the back arrow, a
// close button). The municipality's catalogue has no keys for them, so the app keeps them here; `tr`
// looks them up after that catalogue.
export const accessibleNames: Readonly<Record<string, Readonly<Record<string, string>>>> = Object.freeze({
  tr_TR: Object.freeze({ a11y_menu: "Menü", a11y_back: "Geri", a11y_close: "Kapat" }),
  en_EN: Object.freeze({ a11y_menu: "Menu", a11y_back: "Back", a11y_close: "Close" }),
});
