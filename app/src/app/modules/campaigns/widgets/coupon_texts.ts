import { addTexts } from "../../../../framework/translation";

// The coupon's code written out: its texts come with the campaign page's code, not with the first
// screen's.
export const couponTexts: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  tr_TR: {
    coupon_code: "Kupon kodu",
    coupon_copy: "Kodu kopyala",
    coupon_copied: "Kod kopyalandı",
    coupon_copy_failed: "Kod kopyalanamadı",
  },
  en_EN: {
    coupon_code: "Coupon code",
    coupon_copy: "Copy the code",
    coupon_copied: "Code copied",
    coupon_copy_failed: "The code could not be copied",
  },
};

addTexts(couponTexts);
