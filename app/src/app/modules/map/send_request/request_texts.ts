// The form's refusals are shown in Turkish in every language.
export const requestRefusedTitle = "Destek Talebi Açılamadı";
export const titleMissingMessage = "Lütfen destek talebinizle ile ilgili başlık giriniz.";
export const descriptionMissingMessage = "Lütfen destek talebinizle ile ilgili açıklama giriniz.";
