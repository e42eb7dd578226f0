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
    filing_no_connection: "Bağlantı yok. Talep bekliyor; bağlantı gelince gönderilecek.",
    filing_connection_lost: "Bağlantı koptu, yeniden gönderilecek.",
    filing_refused: "Sunucu talebi kabul etmedi. Form ve ekleri duruyor; daha sonra yeniden deneyin.",
    filing_too_large:
      "Talep gönderilemeyecek kadar büyük (en çok {limit} MB): {name} {size} MB. Daha kısa bir video ya da daha az fotoğraf seçin.",
    filing_session_ended: "Oturumunuz sona erdi. Talebi göndermek için yeniden giriş yapın; form saklandı.",
    filing_the_video: "video",
    filing_photo: "Fotoğraf",
    video_failed: "Video hazırlanamadı ve eklenmedi. Yeniden seçin ya da talebi videosuz gönderin.",
    picture_refused: "{name} bir resim değil; eklenmedi.",
    survey_answered: "Yanıtlandı",
    location_refused:
      "Konum izni verilmedi. Telefonun ayarlarından bu uygulamaya konum izni verin ya da haritada yere dokunun.",
    location_unavailable: "Konumunuz bulunamadı. Konum servislerini açın ya da haritada yere dokunun.",
    location_timed_out:
      "Konumunuzu bulmak çok uzun sürdü. Açık havada yeniden deneyin ya da haritada yere dokunun.",
  }),
  en_EN: Object.freeze({
    a11y_menu: "Menu",
    a11y_back: "Back",
    a11y_close: "Close",
    a11y_retry: "Try again",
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
    filing_no_connection: "No connection. The request waits and will be sent when the connection returns.",
    filing_connection_lost: "Connection lost, will send again.",
    filing_refused:
      "The server did not accept the request. The form and its attachments are kept; try again later.",
    filing_too_large:
      "The request is too large to send (at most {limit} MB): {name} is {size} MB. Choose a shorter video or fewer photos.",
    filing_session_ended: "Your session has ended. Log in again to send the request; the form is kept.",
    filing_the_video: "the video",
    filing_photo: "Photo",
    video_failed:
      "The video could not be prepared and was not attached. Choose it again, or send the request without it.",
    picture_refused: "{name} is not a picture and was not added.",
    survey_answered: "Answered",
    location_refused:
      "Access to your location is refused. Allow it for this app in the phone's settings, or tap the place on the map.",
    location_unavailable:
      "Your location cannot be found. Turn on location services, or tap the place on the map.",
    location_timed_out:
      "Finding your location took too long. Try again in the open, or tap the place on the map.",
  }),
});
