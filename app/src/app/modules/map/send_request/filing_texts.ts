/*
 * Holds the form's texts in Turkish and English and registers them when the module is loaded. Code
 * that needs them imports it for that effect alone and then asks tr for a key. Both languages
 * carry the same keys, and the string-keyed type will not report one that is missing, so a new
 * text goes into both. Names in braces are filled by the callers, which replace the first
 * occurrence only: a placeholder they fill should stand once in a text and keep its spelling.
 */
import { addTexts } from "../../../../framework/translation";

// The request form's own messages: they come with the form's code, not with the first screen's.
export const filingTexts: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  tr_TR: {
    filing_sending_again: "Bağlantı kesildi; yeniden gönderiliyor",
    filing_refused: "Sunucu talebi kabul etmedi. Form ve ekleri duruyor; daha sonra yeniden deneyin.",
    filing_too_large:
      "Talep gönderilemeyecek kadar büyük (en çok {limit} MB): {name} {size}. Daha kısa bir video ya da daha az fotoğraf seçin.",
    filing_server_too_large:
      "Sunucu talebi çok büyük bularak kabul etmedi: ekleri toplam {total}, en büyüğü {name} ({size}). Bazı ekleri kaldırın ya da daha küçüklerini seçin.",
    filing_server_too_large_whole:
      "Sunucu talebi bütünüyle çok büyük bularak kabul etmedi. Başlığı ya da açıklamayı kısaltın.",
    filing_busy: "Sunucu şu anda çok fazla istek alıyor. Lütfen {when} yeniden deneyin; form saklandı.",
    filing_no_room:
      "Sunucuda talebi saklayacak yer şu anda yok. Lütfen {when} yeniden deneyin; form saklandı.",
    filing_later: "daha sonra",
    filing_session_ended: "Oturumunuz sona erdi. Talebi göndermek için yeniden giriş yapın; form saklandı.",
    filing_the_video: "video",
    filing_photo: "Fotoğraf",
    video_failed: "Video hazırlanamadı ve eklenmedi. Yeniden seçin ya da talebi videosuz gönderin.",
    picture_refused: "{name} bir resim değil; eklenmedi.",
    attachment_remove_photo: "{n}. fotoğrafı kaldır",
    attachment_remove_video: "Videoyu kaldır",
    draft_kept: "Taslak saklandı",
    draft_kept_body: "Yeni bir talep formu açtığınızda size sunulacak.",
    draft_not_saved:
      "Talep bu telefona kaydedilemiyor: depolama dolu ya da kullanılamıyor. Formu doldurmaya ve göndermeye devam edebilirsiniz.",
  },
  en_EN: {
    filing_sending_again: "The connection broke; sending again",
    filing_refused:
      "The server did not accept the request. The form and its attachments are kept; try again later.",
    filing_too_large:
      "The request is too large to send (at most {limit} MB): {name} is {size}. Choose a shorter video or fewer photos.",
    filing_server_too_large:
      "The server refused the request as too large: its attachments come to {total}, the largest being {name} ({size}). Remove some, or choose smaller ones.",
    filing_server_too_large_whole:
      "The server refused the request as too large as a whole. Shorten its title or description.",
    filing_busy: "The server is receiving too many requests. Please try again {when}; the form is kept.",
    filing_no_room:
      "The server has no room to store the request now. Please try again {when}; the form is kept.",
    filing_later: "later",
    filing_session_ended: "Your session has ended. Log in again to send the request; the form is kept.",
    filing_the_video: "the video",
    filing_photo: "Photo",
    video_failed:
      "The video could not be prepared and was not attached. Choose it again, or send the request without it.",
    picture_refused: "{name} is not a picture and was not added.",
    attachment_remove_photo: "Remove photo {n}",
    attachment_remove_video: "Remove the video",
    draft_kept: "Draft kept",
    draft_kept_body: "The next request form you open offers it back.",
    draft_not_saved:
      "The request cannot be saved on this phone: its storage is full or unavailable. You can still fill in the form and send it.",
  },
};

// Runs once, on the first import, and has to stay at the top level, since the bare imports in the
// message and size modules call nothing themselves. For a 507 with a wait of 30,000 ms,
// refusedMessage takes filing_no_room from here and puts "in 30 seconds" in place of {when}; with
// no wait given, filing_later fills the same place, so that text must read well inside the
// sentence in either language.
addTexts(filingTexts);
