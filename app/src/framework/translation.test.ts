/*
 * These tests check how a key and a locale become a shown text, how a language tag becomes a
 * locale, and which language is reported for the texts on screen. The tr cases go the way the app
 * does: setLocale stores the locale, then tr reads it and searches the app's own catalogue. The
 * translate cases pass a small catalogue instead, so the lookup order shows independently of the
 * shipped texts.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppTranslation } from "../generated/locales.g";
import {
  currentLocale,
  deviceLocale,
  type Locale,
  parseLanguageTag,
  setLocale,
  shownLanguage,
  tr,
  translate,
} from "./translation";

/**
 * The expected text of the English-only key is taken from here, so that case checks the fallback
 * and not the wording.
 */
const english = AppTranslation.translations.en_EN;

// The current locale is a module variable and the stubbed navigator is a global, so both would
// leak into the next test if they were not put back here.
afterEach(() => {
  setLocale(null);
  vi.unstubAllGlobals();
});

describe("tr", () => {
  // Turkish texts need the exact name tr_TR. For Turkish in Cyprus the names tried are tr_CY, tr,
  // en_EN and en; en_EN is the first the catalogue has, hence "Error". The toString row guards the
  // own-key check: a plain property read would find the inherited function.
  const cases: [string, Locale | null, string, string][] = [
    ["Turkish in Turkey", { languageCode: "tr", countryCode: "TR" }, "alerts_error", "Hata"],
    [
      "Turkish in Turkey, codes in other case",
      { languageCode: "TR", countryCode: "tr" },
      "alerts_error",
      "Hata",
    ],
    ["English in the US", { languageCode: "en", countryCode: "US" }, "alerts_error", "Error"],
    ["German in Germany", { languageCode: "de", countryCode: "DE" }, "alerts_error", "Error"],
    ["Turkish in Cyprus", { languageCode: "tr", countryCode: "CY" }, "alerts_error", "Error"],
    ["Turkish without a country", { languageCode: "tr", countryCode: null }, "alerts_error", "Error"],
    ["Turkish, country not given", { languageCode: "tr" }, "alerts_error", "Error"],
    [
      "Turkish in Turkey, English-only key",
      { languageCode: "tr", countryCode: "TR" },
      "coupons_no_coupons",
      english.coupons_no_coupons,
    ],
    [
      "Turkish in Turkey, Turkish letters",
      { languageCode: "tr", countryCode: "TR" },
      "map_gas_station",
      "Benzin İstasyonu",
    ],
    [
      "English in the US, other key",
      { languageCode: "en", countryCode: "US" },
      "map_my_requests",
      "My Requests",
    ],
    ["no locale", null, "alerts_error", "alerts_error"],
    [
      "Turkish in Turkey, unknown key",
      { languageCode: "tr", countryCode: "TR" },
      "no_such_key",
      "no_such_key",
    ],
    [
      "English in the US, unknown key",
      { languageCode: "en", countryCode: "US" },
      "no_such_key",
      "no_such_key",
    ],
    [
      "German in Germany, unknown key",
      { languageCode: "de", countryCode: "DE" },
      "no_such_key",
      "no_such_key",
    ],
    [
      "Turkish without a country, unknown key",
      { languageCode: "tr", countryCode: null },
      "no_such_key",
      "no_such_key",
    ],
    ["no locale, unknown key", null, "no_such_key", "no_such_key"],
    [
      "Turkish in Turkey, inherited property name",
      { languageCode: "tr", countryCode: "TR" },
      "toString",
      "toString",
    ],
  ];

  it.each(cases)("%s: %s → %s", (_, locale, key, text) => {
    // With a null locale translate returns the key before looking at a catalogue, so even a known
    // key such as alerts_error comes back as itself.
    setLocale(locale);
    expect(tr(key)).toBe(text);
  });

  it("remembers the locale it was given", () => {
    setLocale({ languageCode: "tr", countryCode: "TR" });
    // The comparison is by content because setLocale stores a new object built from the two codes,
    // not the one it was given.
    expect(currentLocale()).toEqual({ languageCode: "tr", countryCode: "TR" });
    setLocale(null);
    expect(currentLocale()).toBeNull();
  });
});

describe("translate", () => {
  // A catalogue with entries named by a language alone, which the app's own catalogue lacks.
  const catalogue = {
    fr_FR: { a: "fr_FR a" },
    fr: { a: "fr a", b: "fr b" },
    en_EN: { a: "en_EN a", b: "en_EN b", c: "en_EN c" },
    en: { a: "en a", b: "en b", c: "en c", d: "en d" },
  };
  // For fr and FR the names tried are fr_FR, fr, en_EN and en, so a, b, c and d each stop one name
  // later, and e, found in none, yields itself. For CA the first name, fr_CA, is absent and the
  // search moves on to fr.
  const cases: [Locale, string, string][] = [
    [{ languageCode: "fr", countryCode: "FR" }, "a", "fr_FR a"],
    [{ languageCode: "fr", countryCode: "FR" }, "b", "fr b"],
    [{ languageCode: "fr", countryCode: "CA" }, "a", "fr a"],
    [{ languageCode: "fr", countryCode: "FR" }, "c", "en_EN c"],
    [{ languageCode: "fr", countryCode: "FR" }, "d", "en d"],
    [{ languageCode: "fr", countryCode: "FR" }, "e", "e"],
    [{ languageCode: "de", countryCode: null }, "a", "en_EN a"],
  ];

  it.each(cases)("%o, %s → %s", (locale, key, text) => {
    // No fallback is passed, so the en_EN and en steps come from the default fallbackLocale.
    expect(translate(key, locale, catalogue)).toBe(text);
  });
});

describe("parseLanguageTag", () => {
  // Only the part after the optional four-letter script can be the country: zh-Hant-TW skips Hant
  // and gives TW, sr-Latn has nothing left and gives null, and de-CH-1996 stops at CH.
  const cases: [string, { languageCode: string; countryCode: string | null } | null][] = [
    ["tr-TR", { languageCode: "tr", countryCode: "TR" }],
    ["tr", { languageCode: "tr", countryCode: null }],
    ["en-US", { languageCode: "en", countryCode: "US" }],
    ["en_us", { languageCode: "en", countryCode: "US" }],
    ["EN-gb", { languageCode: "en", countryCode: "GB" }],
    ["zh-Hant-TW", { languageCode: "zh", countryCode: "TW" }],
    ["sr-Latn", { languageCode: "sr", countryCode: null }],
    ["es-419", { languageCode: "es", countryCode: "419" }],
    ["de-CH-1996", { languageCode: "de", countryCode: "CH" }],
    ["", null],
    ["1-TR", null],
  ];

  it.each(cases)("%s", (tag, locale) => {
    expect(parseLanguageTag(tag)).toEqual(locale);
  });
});

describe("deviceLocale", () => {
  // The navigator is typed unknown so that rows can hold one without a language, or none at all;
  // both must give null instead of throwing.
  const cases: [unknown, { languageCode: string; countryCode: string | null } | null][] = [
    [{ language: "tr-TR" }, { languageCode: "tr", countryCode: "TR" }],
    [{ language: "tr" }, { languageCode: "tr", countryCode: null }],
    [{ language: "en-US" }, { languageCode: "en", countryCode: "US" }],
    [{ language: "" }, null],
    [{}, null],
    [undefined, null],
  ];

  it.each(cases)("navigator %o → %o", (navigator, locale) => {
    // The stub must be in place before the call, since deviceLocale reads the global navigator
    // each time it runs.
    vi.stubGlobal("navigator", navigator);
    expect(deviceLocale()).toEqual(locale);
  });
});

describe("shownLanguage", () => {
  // The answer is the language of the texts, not of the user: tr with DE finds neither tr_DE nor
  // tr in the catalogue, falls to en_EN and gives "en".
  it.each([
    [{ languageCode: "tr", countryCode: "TR" }, "tr"],
    [{ languageCode: "en", countryCode: "US" }, "en"],
    [{ languageCode: "de", countryCode: "DE" }, "en"],
    [{ languageCode: "tr", countryCode: "DE" }, "en"],
    [null, "en"],
  ])("%o shows texts in %s", (locale, language) => {
    expect(shownLanguage(locale)).toBe(language);
  });
});
