import { addTexts } from "../../../framework/translation";

// The registration's own messages: they come with its code, not with the first screen's.
export const registerTexts: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  tr_TR: {
    register_done: "Artık giriş yapabilirsiniz.",
    register_id_registered: "Bu T.C. kimlik numarası zaten kayıtlı. Bu numarayla giriş yapabilirsiniz.",
  },
  en_EN: {
    register_done: "You can log in now.",
    register_id_registered: "This ID number is registered already. You can log in with it.",
  },
};

addTexts(registerTexts);
