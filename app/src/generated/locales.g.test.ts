import { describe, expect, it } from "vitest";
import { AppTranslation } from "./locales.g";

// Checks of the catalogue's shape: what a slip in an edit breaks (a key in one language only, an empty
// or padded text, a key out of order), never the texts themselves, which live in locales.g.ts alone.
const turkish = AppTranslation.translations.tr_TR;
const english = AppTranslation.translations.en_EN;
const englishOnly = "coupons_no_coupons";

describe("AppTranslation", () => {
  it("holds the Turkish and then the English map, and nothing else", () => {
    // Object.keys lists such names in insertion order and toEqual compares arrays position by
    // position, so an added language or a swapped pair fails here.
    expect(Object.keys(AppTranslation.translations)).toEqual(["tr_TR", "en_EN"]);
  });

  // The counts differ by one because coupons_no_coupons has no Turkish text. A key added to both
  // languages raises both numbers and needs its place in catalogueKeys.
  it("holds 137 Turkish and 138 English entries", () => {
    expect(Object.keys(turkish)).toHaveLength(137);
    expect(Object.keys(english)).toHaveLength(138);
  });

  it("has the same keys in both languages, in one order, but for the English-only key", () => {
    expect(Object.keys(english).filter((key) => key !== englishOnly)).toEqual(Object.keys(turkish));
  });

  it("places the English-only key right after coupons_no_coupon", () => {
    const keys = Object.keys(english);
    expect(keys[keys.indexOf("coupons_no_coupon") + 1]).toBe(englishOnly);
    expect(englishOnly in turkish).toBe(false);
  });

  // Taking the rows from the catalogue gives one test for each language, with its name in the
  // title, and a further language would be covered without a new row.
  it.each(Object.entries(AppTranslation.translations))(
    "%s: keys are lower-case words joined by _",
    (_, map) => {
      // The first word may hold letters only, while later words may hold digits too. Capitals,
      // doubled underscores and underscores at either end fail, so user_id_no passes and user__id
      // does not. A key like a11y_menu would fail for the digits in its first word; the app keeps
      // those names in a separate map.
      for (const key of Object.keys(map)) expect(key).toMatch(/^[a-z]+(_[a-z0-9]+)*$/);
    },
  );

  it.each(Object.entries(AppTranslation.translations))("%s: no text is empty or padded", (_, map) => {
    // The first condition is needed for an empty text, which trimming leaves unchanged; the second
    // catches white space at either end.
    const bad = Object.entries(map).filter(([, text]) => text.trim() === "" || text !== text.trim());
    // Comparing the collected pairs with an empty list makes a failure show every offending key
    // and text at once, not just the first.
    expect(bad).toEqual([]);
  });

  // Object.isFrozen looks at one level only, so the class, the table of languages and each map are
  // checked separately. With the table alone frozen, a single text could still be overwritten for
  // every later lookup. The texts are strings, so there is nothing deeper to check.
  it("cannot be changed at run time", () => {
    expect(Object.isFrozen(AppTranslation)).toBe(true);
    expect(Object.isFrozen(AppTranslation.translations)).toBe(true);
    expect(Object.isFrozen(turkish)).toBe(true);
    expect(Object.isFrozen(english)).toBe(true);
  });
});
