// Texts the app shows in one language whatever the device's: the municipality wrote them so, and they
// are fixed by design. Every other visible text comes from the catalogue through `tr`.

/** The membership question of the profile tab. */
export const membershipQuestion = "Tamorel uygulamasına üye misiniz?";

/** The drawer's row to the contact page. */
export const contactRowLabel = "İletişim";

/** Shown under the registration's success picture. */
export const registeredGoBack = "Şimdi bir önceki sayfaya dönüp giriş yapabilirsiniz";

/** The faces of the server selection page's button, in English as the page was designed. */
export const serverButtonFaces = { loading: "Loading", fail: "Failed", success: "Success" } as const;

/** Shown when the settings cannot be opened, before any language is known: in both languages. */
export const settingsUnavailable =
  "Uygulamanın ayarları açılamadı. Lütfen uygulamayı yeniden başlatın. / The app's settings could not be opened. Please restart the app.";
