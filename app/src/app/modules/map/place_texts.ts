import { addTexts } from "../../../framework/translation";

// The map tab's own texts: they come with the tab's code, not with the first screen's.
export const placeTexts: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  tr_TR: {
    place_call: "Ara",
    place_directions: "Yol tarifi",
  },
  en_EN: {
    place_call: "Call",
    place_directions: "Directions",
  },
};

addTexts(placeTexts);
