/*
 * Registers the Turkish and English wording of the form's failure messages, under keys that other
 * modules pass to tr(). The {limit}, {name} and {size} marks are plain text here:
 * tooLargeMessage() in the controller replaces them after the lookup, so a translation has to keep
 * them spelled exactly so. The two attachment names are fragments that largestAttachment()
 * supplies for {name}, the photo's followed by its number, as in "Photo 2".
 */
import { addTexts } from "../../../../framework/translation";

// The request form's own messages: they come with the form's code, not with the first screen's.
export const filingTexts: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  tr_TR: {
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
  },
  en_EN: {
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
  },
};

// Runs when the module is first loaded, which is why filing_size.ts and the controller import this
// file without taking a name from it.
addTexts(filingTexts);
