import { addTexts } from "../../framework/translation";

// The count of updated requests beside a My requests row; it comes with that code.
export const updatedTexts: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  tr_TR: { updated_count: "{count} güncellendi" },
  en_EN: { updated_count: "{count} updated" },
};

addTexts(updatedTexts);
