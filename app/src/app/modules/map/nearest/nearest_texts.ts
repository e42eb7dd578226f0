/*
 * Holds the list's wording under the same keys in Turkish and English.
 */
import { addTexts } from "../../../../framework/translation";

// The nearest-first list's texts: they come with the map tab's code.
export const nearestTexts: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  tr_TR: {
    nearest_first: "En yakından başla",
    nearest_title: "En yakın yerler",
    nearest_back_to_map: "Haritaya dön",
    nearest_locating: "Konumunuz bulunuyor",
    nearest_away: "{distance} uzakta",
    nearest_none: "Bu kategoride konumu bilinen yer yok.",
  },
  en_EN: {
    nearest_first: "Nearest first",
    nearest_title: "Nearest places",
    nearest_back_to_map: "Back to the map",
    nearest_locating: "Finding your location",
    nearest_away: "{distance} away",
    nearest_none: "No place of this category has a known position.",
  },
};

// Runs on import, so nearest_list.tsx imports this module without taking a name from it. Both
// nearest_away texts need their {distance} mark, which the row replaces.
addTexts(nearestTexts);
