import { currentLocale, shownLanguage } from "../framework/translation";

/**
 * The `lang` attribute of a fixed text written in `language`: that language when the interface shows
 * another (so that a screen reader reads Turkish with Turkish rules in the English interface, and the
 * reverse), none when it is the interface's own.
 */
export function fixedTextLang(language: "tr" | "en"): "tr" | "en" | undefined {
  return shownLanguage(currentLocale()) === language ? undefined : language;
}
