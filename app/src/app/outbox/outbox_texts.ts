/*
 * Supplies the outbox's wording in Turkish and English and registers it with the translation
 * framework as a side effect of being imported. Both languages hold the same set of keys, but the
 * type is a plain string record, so the compiler does not notice a key added to one language and
 * forgotten in the other. Words in braces, such as {count} or {when}, are filled in by the code
 * that shows the text: `WaitingCount` replaces "{count}" after calling `tr`, so 3 waiting requests
 * read "3 waiting to send". Renaming a placeholder here therefore means changing its caller too.
 */
import { addTexts } from "../../framework/translation";

// The outbox's texts: its cards, its bars, its count and its questions; they come with its code.
export const outboxTexts: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  tr_TR: {
    outbox_waiting: "Gönderilmeyi bekliyor",
    outbox_last_try: "Son deneme: {time}",
    outbox_not_tried: "Henüz denenmedi",
    outbox_attachments_one: "1 ek",
    outbox_attachments: "{count} ek",
    outbox_no_attachments: "Ek yok",
    outbox_returned: "Gönderilmedi, size geri döndü",
    outbox_refused_413: "Sunucu için fazla büyük.",
    outbox_refused_415: "Sunucu eklerden birini kabul etmiyor.",
    outbox_refused_0: "Eklerden biri artık okunamıyor.",
    outbox_refused: "Sunucu talebi kabul etmedi ({status}).",
    outbox_open_to_mend: "Değiştirip yeniden göndermek için dokunun.",
    outbox_delete: "Sil",
    outbox_delete_question: "“{title}” talebi henüz gönderilmedi. Silinsin mi?",
    outbox_cancel: "Vazgeç",
    outbox_kept_title: "Talep telefonda saklandı",
    outbox_kept_message: "Bağlantı olunca kendiliğinden gönderilecek. Destek Taleplerim'de görebilirsiniz.",
    outbox_kept_busy:
      "Sunucu şu anda çok fazla istek alıyor: talep telefonda saklandı, {when} kendiliğinden gönderilecek.",
    outbox_kept_no_room:
      "Sunucuda şu anda talebi saklayacak yer yok: talep telefonda saklandı, {when} kendiliğinden gönderilecek.",
    outbox_storage_full:
      "Telefonun belleği dolu: talep saklanamadı. Biraz yer açıp yeniden gönderin; form duruyor.",
    outbox_logout_one: "1 talep henüz gönderilmedi. Çıkış yapıp silinsin mi?",
    outbox_logout_many: "{count} talep henüz gönderilmedi. Çıkış yapıp silinsinler mi?",
    outbox_log_out: "Çıkış yap",
    outbox_waiting_count: "{count} gönderilmeyi bekliyor",
  },
  en_EN: {
    outbox_waiting: "Waiting to send",
    outbox_last_try: "Last try: {time}",
    outbox_not_tried: "Not tried yet",
    outbox_attachments_one: "1 attachment",
    outbox_attachments: "{count} attachments",
    outbox_no_attachments: "No attachments",
    outbox_returned: "Not sent, back with you",
    outbox_refused_413: "Too large for the server.",
    outbox_refused_415: "The server does not take one of the attachments.",
    outbox_refused_0: "One of the attachments can no longer be read.",
    outbox_refused: "The server did not accept the request ({status}).",
    outbox_open_to_mend: "Tap to change it and send it again.",
    outbox_delete: "Delete",
    outbox_delete_question: "“{title}” has not been sent yet. Delete it?",
    outbox_cancel: "Cancel",
    outbox_kept_title: "Request kept on the phone",
    outbox_kept_message:
      "It will be sent by itself when there is a connection. You can see it under My Requests.",
    outbox_kept_busy:
      "The server is receiving too many requests: the request is kept on the phone and will be sent by itself {when}.",
    outbox_kept_no_room:
      "The server has no room to store the request now: it is kept on the phone and will be sent by itself {when}.",
    outbox_storage_full:
      "The phone's storage is full: the request could not be kept. Free some space and send again; the form is kept.",
    outbox_logout_one: "1 request has not been sent yet. Log out and delete it?",
    outbox_logout_many: "{count} requests have not been sent yet. Log out and delete them?",
    outbox_log_out: "Log out",
    outbox_waiting_count: "{count} waiting to send",
  },
};

// Runs once, when the module is first loaded. `outbox_start.ts` and `waiting_count.tsx` import
// this module for that effect alone, without naming anything from it. Dropping such an import as
// unused would leave the texts unregistered unless another import still loads them, and
// `tr("outbox_waiting_count")` would then have no entry from here to find.
addTexts(outboxTexts);
