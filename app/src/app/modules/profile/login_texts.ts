import { addTexts } from "../../../framework/translation";

// The login form's reason for a refusal: it comes with the profile's code, not with the first screen's.
export const loginTexts: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  tr_TR: { login_refused: "T.C. kimlik numarası ya da şifre hatalı." },
  en_EN: { login_refused: "The ID number or the password is wrong." },
};

addTexts(loginTexts);
