import { AppTranslation } from "../generated/locales.g";
import { accessibleNames } from "./accessible_names";

/** A locale as the platform reports it: a language code and, when known, a country code. */
export interface Locale {
  languageCode: string;
  countryCode?: string | null;
}

type Catalogue = Readonly<Record<string, Readonly<Record<string, string>>>>;

/** The locale whose texts are shown when the current locale has none for a key. */
export const fallbackLocale: Locale = Object.freeze({ languageCode: "en", countryCode: "EN" });

let current: Locale | null = null;

/** Sets the current locale (done once at start, from the device locale); null means no locale. */
export function setLocale(locale: Locale | null): void {
  current =
    locale === null ? null : { languageCode: locale.languageCode, countryCode: locale.countryCode ?? null };
  // Screen readers speak the page in the language of the texts it shows.
  if (typeof document !== "undefined") document.documentElement.lang = shownLanguage(current);
}

/** The language of the texts shown for a locale: its own catalogue's, else the fallback's. */
export function shownLanguage(
  locale: Locale | null,
  catalogue: Catalogue = AppTranslation.translations,
  fallback: Locale = fallbackLocale,
): string {
  const names = locale === null ? [] : localeNames(locale);
  const found = [...names, ...localeNames(fallback)].find((name) => Object.hasOwn(catalogue, name));
  return (found ?? fallback.languageCode).split("_")[0].toLowerCase();
}

export function currentLocale(): Locale | null {
  return current;
}

/** The catalogue names of a locale, most specific first: "<lang>_<COUNTRY>" (when it has a country), then "<lang>". */
function localeNames(locale: Locale): string[] {
  const language = locale.languageCode.toLowerCase();
  const country = locale.countryCode?.toUpperCase();
  return country ? [`${language}_${country}`, language] : [language];
}

/**
 * The text of a key in a locale: the locale's own entry, then its language's entry, then the same two
 * for the fallback locale; a key found nowhere, or no locale at all, yields the key itself.
 */
export function translate(
  key: string,
  locale: Locale | null,
  catalogue: Catalogue = AppTranslation.translations,
  fallback: Locale = fallbackLocale,
): string {
  if (locale === null) return key;
  for (const name of [...localeNames(locale), ...localeNames(fallback)]) {
    const texts = Object.hasOwn(catalogue, name) ? catalogue[name] : undefined;
    if (texts !== undefined && Object.hasOwn(texts, key)) return texts[key];
  }
  return key;
}

// The municipality's catalogue, then the app's own names of its controls.
const appCatalogue: Catalogue = Object.freeze(
  Object.fromEntries(
    Object.entries(AppTranslation.translations).map(([name, texts]) => [
      name,
      Object.freeze({ ...texts, ...accessibleNames[name] }),
    ]),
  ),
);

// Texts of lazily loaded screens, added when their code arrives, so that the first screen does not
// carry them.
const lateTexts: Record<string, Record<string, string>> = {};

/** Adds a screen's own texts (by catalogue name, then key); the catalogues above win on a shared key. */
export function addTexts(texts: Readonly<Record<string, Readonly<Record<string, string>>>>): void {
  for (const [name, entries] of Object.entries(texts)) lateTexts[name] = { ...lateTexts[name], ...entries };
}

/** The text of a key in the current locale. Never fails. */
export function tr(key: string): string {
  const text = translate(key, current, appCatalogue);
  return text === key ? translate(key, current, lateTexts) : text;
}

/** Splits a language tag ("tr-TR", "tr", "zh-Hant-TW", "en_US") into its language and country codes. */
export function parseLanguageTag(tag: string): { languageCode: string; countryCode: string | null } | null {
  const [language, ...rest] = tag.trim().split(/[-_]/);
  if (!/^[A-Za-z]{2,8}$/.test(language ?? "")) return null;
  // The region follows the language, after an optional 4-letter script: 2 letters or 3 digits.
  const afterScript = /^[A-Za-z]{4}$/.test(rest[0] ?? "") ? rest.slice(1) : rest;
  const region = afterScript[0] ?? "";
  const countryCode = /^([A-Za-z]{2}|[0-9]{3})$/.test(region) ? region.toUpperCase() : null;
  return { languageCode: language.toLowerCase(), countryCode };
}

/** The device locale from the browser's preferred language; null when the platform reports none. */
export function deviceLocale(): { languageCode: string; countryCode: string | null } | null {
  const tag = globalThis.navigator?.language;
  return typeof tag === "string" && tag !== "" ? parseLanguageTag(tag) : null;
}
