/*
 * These tests pin the shipped text catalogue: its languages, its keys and their order, the form of
 * keys and texts, and that it is frozen. Two tables carry the expectations, catalogueKeys for the
 * full key list and usedTexts for exact wording in both languages. Turkish entries outside
 * usedTexts are only required to differ from the English ones, so a change to the catalogue
 * usually needs a matching change to one of the tables or to the counts.
 */
import { describe, expect, it } from "vitest";
import { AppTranslation } from "./locales.g";

/**
 * Both constants refer to the catalogue's own maps, not to copies, so the frozen checks at the end
 * examine the very objects the app reads.
 */
const turkish = AppTranslation.translations.tr_TR;
const english = AppTranslation.translations.en_EN;

// Every key of the catalogue, in the order of the English map.
const catalogueKeys = [
  "app_name",
  "app_company_name",
  "screens_home_title",
  "screens_company_link_or_qr",
  "general_start_date",
  "general_end_date",
  "general_loading",
  "general_title",
  "general_update",
  "general_description",
  "general_comments",
  "general_comment",
  "general_continue",
  "general_updated_title",
  "general_updated_description",
  "general_date_error",
  "general_control_dates_message",
  "general_share",
  "general_shares",
  "general_filter",
  "general_change_link",
  "general_under_development",
  "general_send",
  "general_choose_image",
  "general_choose_video",
  "general_capture_photo",
  "general_capture_video",
  "general_choose",
  "general_add",
  "general_camera",
  "general_preparing",
  "general_wait",
  "general_home",
  "general_compressing",
  "general_response",
  "general_open_ticket",
  "general_yes",
  "general_no",
  "actions_title",
  "actions_singular_title",
  "actions_opened",
  "actions_detail",
  "actions_status_open",
  "actions_status_completed",
  "actions_status_cancelled",
  "tasks_title",
  "tasks_singular_title",
  "tasks_opened",
  "tasks_detail",
  "tasks_sub_task_detail",
  "tasks_status_to_do",
  "tasks_status_in_progress",
  "tasks_status_done",
  "projects_title",
  "projects_singular_title",
  "projects_opened",
  "projects_detail",
  "projects_status_open",
  "projects_status_completed",
  "projects_status_cancelled",
  "surveys_title",
  "surveys_single",
  "surveys_detail",
  "register_title",
  "events_title",
  "events_todays",
  "wall_title",
  "wall_new",
  "timer_title",
  "timer_start",
  "timer_finish",
  "timer_start_note",
  "timer_mid_note",
  "timer_end_note",
  "user_name_surname",
  "user_email",
  "user_username",
  "user_password",
  "user_name",
  "user_surname",
  "user_phone",
  "user_gender",
  "user_id_no",
  "user_profile",
  "user_devices",
  "user_sticky_note",
  "user_male",
  "user_female",
  "user_other",
  "user_birth_year",
  "system_device",
  "system_version",
  "alerts_successful",
  "alerts_unsuccessful",
  "alerts_control_inputs",
  "alerts_error",
  "alerts_expired_login",
  "alerts_refreshing_token",
  "alerts_need_internet",
  "alerts_login",
  "alerts_information_error",
  "alerts_error_id_number",
  "alerts_password_length",
  "alerts_not_request",
  "coupons_title",
  "coupons_no_coupon",
  "coupons_no_coupons",
  "coupons_approved",
  "campaigns_title",
  "campaigns_single",
  "campaigns_detail",
  "map_title",
  "map_gas_station",
  "map_pharmacy",
  "map_restaurant",
  "map_atm",
  "map_request",
  "map_selection_problem",
  "map_opened_request",
  "map_body_opened_request",
  "map_my_requests",
  "map_request_detail",
  "news_title",
  "request_open_date",
  "request_close_date",
  "request_sended",
  "request_completed",
  "request_progress",
  "buttons_login",
  "buttons_sign_in",
  "buttons_logout",
  "buttons_view",
  "buttons_notifications",
  "buttons_term_and_cond",
  "buttons_help_and_support",
  "drawer_message_mayor",
  "drawer_about_district",
  "drawer_about_municipality",
];

// The texts the screens show: key, English, Turkish.
const usedTexts: [string, string, string][] = [
  ["app_name", "Citizen", "Vatandaş"],
  ["app_company_name", "Norvasta", "Norvasta"],
  ["general_loading", "Loading", "Yükleniyor"],
  ["general_title", "Title", "Başlık"],
  ["general_description", "Description", "Açıklama"],
  ["general_continue", "Continue", "Devam Et"],
  ["general_send", "Send", "Gönder"],
  ["general_choose_image", "Choose Image", "Resim Seç"],
  ["general_choose_video", "Choose Video", "Video Seç"],
  ["general_choose", "Choose", "Seç"],
  ["general_add", "Add", "Ekle"],
  ["general_camera", "Camera", "Kamera"],
  ["general_home", "Home", "Anasayfa"],
  ["general_compressing", "Compressing. Please Wait.", "Sıkıştırılıyor. Lütfen Bekleyiniz."],
  ["general_response", "Response", "Cevap"],
  ["general_open_ticket", "Open Ticket", "Destek Talebi Aç"],
  ["general_yes", "Yes", "Evet"],
  ["general_no", "No", "Hayır"],
  ["surveys_single", "Survey", "Anket"],
  ["surveys_detail", "Survey Detail", "Anket Detayı"],
  ["register_title", "Register", "Kayıt Ol"],
  ["user_email", "E-Mail", "E-posta"],
  ["user_password", "Password", "Parola"],
  ["user_name", "Name", "Ad"],
  ["user_surname", "Surname", "Soyad"],
  ["user_phone", "Phone", "Telefon"],
  ["user_id_no", "T.C. ID Number", "T.C. Kimlik Numarası"],
  ["user_profile", "Profile", "Profil"],
  ["user_male", "Male", "Erkek"],
  ["user_female", "Female", "Kadın"],
  ["user_other", "Other", "Diğer"],
  ["user_birth_year", "Birth Year", "Doğum Yılı"],
  ["alerts_successful", "Successful", "Başarılı"],
  ["alerts_unsuccessful", "Unsuccessful", "Başarısız"],
  ["alerts_control_inputs", "Please, control your inputs", "Lütfen girişlerinizi kontrol ediniz"],
  ["alerts_error", "Error", "Hata"],
  ["alerts_need_internet", "Need to internet connection", "Bu işlem için internet bağlantısı gerekmektedir"],
  ["alerts_login", "Please login the system", "Lütfen sisteme giriş yapınız"],
  ["alerts_information_error", "Information Error", "Bilgi Hatası"],
  [
    "alerts_error_id_number",
    "Your ID number is not matching with your informations.",
    "T.C. kimlik numaranız bilgilerinizle eşleşmemektedir.",
  ],
  [
    "alerts_password_length",
    "Your password must be grater than 5 character",
    "Parolanız 5 karakterden büyük olmak zorundadır.",
  ],
  ["alerts_not_request", "You don't have request", "Henüz açmış olduğunuz destek talebi bulunmamaktadır."],
  ["coupons_no_coupon", "No coupon", "Kupon kalmadı"],
  ["campaigns_title", "Campaigns", "Kampanyalar"],
  ["campaigns_single", "Campaign", "Kampanya"],
  ["map_title", "Map", "Harita"],
  ["map_gas_station", "Gas Station", "Benzin İstasyonu"],
  ["map_pharmacy", "Pharmacy", "Eczane"],
  ["map_atm", "ATM", "ATM"],
  ["map_request", "Send support request", "Destek talebi gönder"],
  ["map_selection_problem", "Please select location", "Lütfen konum seçiniz"],
  ["map_opened_request", "Opened your request", "Destek Talebiniz Açıldı"],
  [
    "map_body_opened_request",
    "You can control your requests on request menu",
    "Destek talebinizin durumunu destek talepleri menüsünden kontrol edebilirsiniz",
  ],
  ["map_my_requests", "My Requests", "Destek Taleplerim"],
  ["news_title", "News", "Haberler"],
  ["request_open_date", "Open Date", "Açılış Tarihi"],
  ["request_close_date", "Close Date", "Kapanış Tarihi"],
  ["request_sended", "Sended", "Gönderildi"],
  ["request_completed", "Completed", "Tamamlandı"],
  ["request_progress", "In Progress", "İşleme Alındı"],
  ["buttons_login", "Login", "Giriş yap"],
  ["buttons_logout", "Logout", "Çıkış yap"],
  ["drawer_message_mayor", "Message from Mayor", "Başkanın Mesajı"],
  ["drawer_about_district", "About of District", "Şehrimiz Hakkında"],
  ["drawer_about_municipality", "About of Municipality", "Belediyemiz"],
];

describe("AppTranslation", () => {
  it("holds the Turkish and then the English map, and nothing else", () => {
    // Object.keys lists such names in insertion order and toEqual compares arrays position by
    // position, so an added language or a swapped pair fails here.
    expect(Object.keys(AppTranslation.translations)).toEqual(["tr_TR", "en_EN"]);
  });

  // The counts differ by one because coupons_no_coupons has no Turkish text. A key added to both
  // languages raises both numbers and needs its place in catalogueKeys.
  it("holds 137 Turkish and 138 English entries", () => {
    expect(Object.keys(turkish)).toHaveLength(137);
    expect(Object.keys(english)).toHaveLength(138);
  });

  // Order matters to this test alone and not to translate, which looks texts up by key; a key that
  // is merely moved still fails here.
  it("keeps the English keys in catalogue order", () => {
    expect(Object.keys(english)).toEqual(catalogueKeys);
  });

  it("keeps the Turkish keys in the same order, without the English-only key", () => {
    // The Turkish list is derived from the English one, 138 keys less one, so catalogueKeys
    // remains the single list to maintain.
    expect(Object.keys(turkish)).toEqual(catalogueKeys.filter((key) => key !== "coupons_no_coupons"));
  });

  it("places the English-only key right after coupons_no_coupon", () => {
    const keys = Object.keys(english);
    // In catalogueKeys coupons_no_coupon has index 105, so the key at 106 is checked. If it were
    // missing, indexOf would give -1 and the first key, app_name, would be compared, which fails
    // too.
    expect(keys[keys.indexOf("coupons_no_coupon") + 1]).toBe("coupons_no_coupons");
    // This gap is what makes tr fall back to English for the key, a case the translation tests
    // rely on. A Turkish text added here would change their expected result as well.
    expect("coupons_no_coupons" in turkish).toBe(false);
  });

  // Taking the rows from the catalogue gives one test for each language, with its name in the
  // title, and a further language would be covered without a new row.
  it.each(Object.entries(AppTranslation.translations))(
    "%s: keys are lower-case words joined by _",
    (_, map) => {
      // The first word may hold letters only, while later words may hold digits too. Capitals,
      // doubled underscores and underscores at either end fail, so user_id_no passes and user__id
      // does not. A key like a11y_menu would fail for the digits in its first word; the app keeps
      // those names in a separate map.
      for (const key of Object.keys(map)) expect(key).toMatch(/^[a-z]+(_[a-z0-9]+)*$/);
    },
  );

  it.each(Object.entries(AppTranslation.translations))("%s: no text is empty or padded", (_, map) => {
    // The first condition is needed for an empty text, which trimming leaves unchanged; the second
    // catches white space at either end.
    const bad = Object.entries(map).filter(([, text]) => text.trim() === "" || text !== text.trim());
    // Comparing the collected pairs with an empty list makes a failure show every offending key
    // and text at once, not just the first.
    expect(bad).toEqual([]);
  });

  // Texts are compared to the letter, including punctuation and Turkish letters, so rewording a
  // text in the catalogue means changing its row in usedTexts too.
  it.each(usedTexts)("%s: %s / %s", (key, englishText, turkishText) => {
    expect(english[key]).toBe(englishText);
    expect(turkish[key]).toBe(turkishText);
  });

  // An English text left in the Turkish map would go unnoticed at run time, because the lookup
  // succeeds and no fallback happens. This test finds such entries among the keys that usedTexts
  // does not pin.
  it("has a Turkish text of its own for every key the screens do not use", () => {
    const used = new Set(usedTexts.map(([key]) => key));
    // Keys in usedTexts are left out because some are rightly the same in both languages, such as
    // map_atm with "ATM". The loop runs over the Turkish keys, so the English-only key never
    // enters the comparison.
    const same = Object.keys(turkish).filter((key) => !used.has(key) && turkish[key] === english[key]);
    expect(same).toEqual([]);
  });

  // Object.isFrozen looks at one level only, so the class, the table of languages and each map are
  // checked separately. With the table alone frozen, a single text could still be overwritten for
  // every later lookup. The texts are strings, so there is nothing deeper to check.
  it("cannot be changed at run time", () => {
    expect(Object.isFrozen(AppTranslation)).toBe(true);
    expect(Object.isFrozen(AppTranslation.translations)).toBe(true);
    expect(Object.isFrozen(turkish)).toBe(true);
    expect(Object.isFrozen(english)).toBe(true);
  });
});
