// Texts the app shows in one language whatever the device's: the municipality wrote them so, and they
// are fixed by design. Every other visible text comes from the catalogue through `tr`.

/** The membership question of the profile tab. */
export const membershipQuestion = "Tamorel uygulamasına üye misiniz?";

/** The drawer's row that starts a request. */
export const requestRowLabel = "Destek Talebi Aç";

/** The request form's refusals: the dialog's title, and its message for a missing title or description. */
export const requestRefusedTitle = "Destek Talebi Açılamadı";
export const requestTitleMissing = "Lütfen destek talebinizle ile ilgili başlık giriniz.";
export const requestDescriptionMissing = "Lütfen destek talebinizle ile ilgili açıklama giriniz.";

/** The drawer's row to the contact page. */
export const contactRowLabel = "İletişim";

/** The faces of the server selection page's button, in English as the page was designed. */
export const serverButtonFaces = { loading: "Loading", fail: "Failed", success: "Success" } as const;

/** Shown when the settings cannot be opened, before any language is known: in both languages. */
export const settingsUnavailable = [
  { lang: "tr", text: "Uygulamanın ayarları açılamadı. Lütfen uygulamayı yeniden başlatın." },
  { lang: "en", text: "The app's settings could not be opened. Please restart the app." },
] as const;

/** The scheme shown before the server selection page's host field. */
export const hostScheme = "https://";

/** The title of the camera page, which no screen opens. */
export const cameraPageTitle = "CameraViewScreenView";
