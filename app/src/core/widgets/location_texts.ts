/*
 * Holds a Turkish and an English table with the same five keys, and hands both to the translation
 * module as a side effect of being imported.
 */
import { addTexts } from "../../framework/translation";

// What a map says when the device's position cannot be had: it comes with the maps' code.
export const locationTexts: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  tr_TR: {
    location_refused:
      "Konum izni verilmedi. Telefonun ayarlarından bu uygulamaya konum izni verin ya da haritada yere dokunun.",
    location_unavailable: "Konumunuz bulunamadı. Konum servislerini açın ya da haritada yere dokunun.",
    location_timed_out:
      "Konumunuzu bulmak çok uzun sürdü. Açık havada yeniden deneyin ya da haritada yere dokunun.",
    map_zoom_in: "Yakınlaştır",
    map_zoom_out: "Uzaklaştır",
  },
  en_EN: {
    location_refused:
      "Access to your location is refused. Allow it for this app in the phone's settings, or tap the place on the map.",
    location_unavailable:
      "Your location cannot be found. Turn on location services, or tap the place on the map.",
    location_timed_out:
      "Finding your location took too long. Try again in the open, or tap the place on the map.",
    map_zoom_in: "Zoom in",
    map_zoom_out: "Zoom out",
  },
};

// Runs once, when this module is first evaluated, so code that shows these texts needs this module
// loaded before it asks `tr` for them. A key added to one language needs its twin in the other.
addTexts(locationTexts);
