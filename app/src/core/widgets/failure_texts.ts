import { addTexts } from "../../framework/translation";

// The failure view's own messages: they come with its code, not with the first screen's.
export const failureTexts: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  tr_TR: {
    failure_server: "Sunucu şu an yanıt veremiyor.",
    failure_stale: "Gösterilen liste güncel olmayabilir.",
  },
  en_EN: {
    failure_server: "The server cannot answer right now.",
    failure_stale: "The list shown may be out of date.",
  },
};

addTexts(failureTexts);
