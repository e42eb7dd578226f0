import { addTexts } from "../../../../framework/translation";

// The offer of a photo's own place: it comes with the request form's code.
export const photoPlaceTexts: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  tr_TR: {
    photo_place_found: "Bu fotoğraf seçilen noktadan {distance} uzakta çekilmiş.",
    photo_place_use: "Fotoğrafın konumunu kullan",
    photo_place_used: "Fotoğrafın konumu kullanılıyor",
  },
  en_EN: {
    photo_place_found: "This photo was taken {distance} from the chosen point.",
    photo_place_use: "Use the photo's location",
    photo_place_used: "The photo's location is used",
  },
};

addTexts(photoPlaceTexts);
