/*
 * Registers the sharing texts in Turkish and English on import; `{title}` and `{id}` have the same
 * names in both, so one set of values fits either.
 */
import { addTexts } from "../../framework/translation";

// The share button's texts: they come with the pages that share, not with the first screen.
export const shareTexts: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  tr_TR: {
    share: "Paylaş",
    share_copied: "Panoya kopyalandı",
    share_copied_body: "Paylaşmak istediğiniz yere yapıştırabilirsiniz.",
    share_failed: "Paylaşılamadı",
    share_failed_body: "Bu cihaz paylaşmaya ya da kopyalamaya izin vermiyor.",
    share_request_text: "{title} (talep #{id})",
  },
  en_EN: {
    share: "Share",
    share_copied: "Copied to the clipboard",
    share_copied_body: "You can paste it wherever you want to share it.",
    share_failed: "Could not share",
    share_failed_body: "This device allows neither sharing nor copying.",
    share_request_text: "{title} (request #{id})",
  },
};

// `share_button.tsx` imports this module without taking a name from it, purely so that this call
// runs; that bare import is not a leftover.
addTexts(shareTexts);
