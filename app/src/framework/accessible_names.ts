// Names that screen readers speak for the app's own controls (the menu button, the back arrow, a
// close button), and the texts of the app's own additions (drafts of unsent requests, upload progress).
// The municipality's catalogue has no keys for them, so the app keeps them here; `tr` looks them up
// after that catalogue.
export const accessibleNames: Readonly<Record<string, Readonly<Record<string, string>>>> = Object.freeze({
  tr_TR: Object.freeze({
    a11y_menu: "Menü",
    a11y_back: "Geri",
    a11y_close: "Kapat",
    a11y_retry: "Tekrar dene",
    a11y_ok: "Tamam",
    a11y_my_location: "Konumum",
    a11y_map_cluster: "{count} yer, yakınlaştır",
    draft_question: "Gönderilmemiş talebe devam edilsin mi?",
    draft_continue: "Devam et",
    draft_discard: "Sil",
    upload_progress: "Gönderiliyor",
    video_no_preview: "Önizleme yok",
    picker_instructions:
      "Yere dokunun ya da artı işareti yerin üstüne gelene dek haritayı kaydırıp “Ortayı işaretle”ye basın. Harita seçiliyken ok tuşları onu kaydırır, + ve − yakınlaştırır.",
    picker_use_centre: "Ortayı işaretle",
    picker_chosen: "Seçilen nokta",
    survey_answered: "Yanıtlandı",
    new_version_ready: "Uygulamanın yeni sürümü hazır",
    new_version_reload: "Yeniden yükle",
    news_search: "Haberlerde ara",
  }),
  en_EN: Object.freeze({
    a11y_menu: "Menu",
    a11y_back: "Back",
    a11y_close: "Close",
    a11y_retry: "Try again",
    a11y_ok: "OK",
    a11y_my_location: "My location",
    a11y_map_cluster: "{count} places, zoom in",
    draft_question: "Continue the unsent request?",
    draft_continue: "Continue",
    draft_discard: "Discard",
    upload_progress: "Sending",
    video_no_preview: "No preview",
    picker_instructions:
      "Tap the place, or move the map until the cross is on it and press “Mark the centre”. With the map focused, the arrow keys move it and + and − zoom.",
    picker_use_centre: "Mark the centre",
    picker_chosen: "Point chosen",
    survey_answered: "Answered",
    new_version_ready: "A new version is ready",
    new_version_reload: "Reload",
    news_search: "Search the news",
  }),
});
