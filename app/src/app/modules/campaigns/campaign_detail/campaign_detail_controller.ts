import { action, makeObservable, observable } from "mobx";
import { Controller } from "../../../../framework/scope";
import { Campaign } from "../../../../generated/models/campaign_model";
import type { Coupon } from "../../../../generated/models/coupon_model";
import { CouponRepository, couponCodePath } from "../../../repositories/coupons/coupon_repository";
import type { ICouponRepository } from "../../../repositories/coupons/interfaces/coupon_interfaces";

/** How often the page asks whether its coupon has been redeemed. */
export const couponPollMs = 3000;

/** The coupon code that stands for "no coupon could be obtained". */
export const noCoupon = "404";

/**
 * The campaign detail page: obtains the citizen's coupon for the campaign, then looks it up every
 * 3 seconds until a merchant has redeemed it. The poll never outlives the page.
 */
export class CampaignDetailController extends Controller {
  /** "" until the coupon request answers, "404" when there is no coupon, otherwise the coupon's code. */
  couponCode = "";
  /** True once a look-up has found the coupon redeemed; it never goes back. */
  used = false;
  private stopPoll: (() => void) | null = null;

  constructor(
    private readonly campaign: Campaign = new Campaign(),
    private readonly coupons: ICouponRepository = new CouponRepository(),
  ) {
    super();
    makeObservable<CampaignDetailController, "showCode" | "showRedeemed">(this, {
      couponCode: observable,
      used: observable,
      showCode: action,
      showRedeemed: action,
    });
  }

  override onInit(): void {
    this.showCode("");
    void this.createCoupon(this.campaign.id);
  }

  /** Starts the coupon request and returns at once; its answer shows the code and starts the poll. */
  createCoupon(campaignId: number | null): Promise<void> {
    if (campaignId === null) {
      // A page opened without a campaign has no coupon to ask for, nor one to watch.
      this.showCode(noCoupon);
      return Promise.resolve();
    }
    this.coupons.create(campaignId).then(
      (coupon) => {
        if (this.closed) return;
        // A code that cannot be asked for safely (a dot or empty segment) is no coupon this page can watch.
        const code = coupon?.code ?? null;
        this.showCode(code === null || couponCodePath(code) === null ? noCoupon : code);
        this.timer();
      },
      // No token record: nothing was sent; the page keeps waiting and no poll starts.
      (error) => console.debug("coupon request not sent", error),
    );
    return Promise.resolve();
  }

  /** Starts the 3-second poll, first tick one period from now; a running poll is stopped first. */
  timer(): void {
    this.stopPoll?.();
    this.stopPoll = this.every(couponPollMs, () => void this.getCoupon());
  }

  /** Starts one look-up of the coupon by its code and returns at once. */
  getCoupon(): Promise<void> {
    this.coupons.view(this.couponCode).then(
      (coupon) => this.showLookUp(coupon),
      (error) => console.debug("coupon look-up not sent", error),
    );
    return Promise.resolve();
  }

  /** The back action: the poll stops at once and the page may close. */
  readonly willPop = (): boolean => {
    this.stopPoll?.();
    this.stopPoll = null;
    return true;
  };

  override onClose(): void {
    this.stopPoll = null;
  }

  private showCode(code: string): void {
    this.couponCode = code;
  }

  // Look-ups may overlap when the server is slow: an older answer that still says "not redeemed"
  // must not bring the QR code back once a merchant has redeemed the coupon. A failed look-up (null)
  // changes nothing and the poll goes on.
  private showLookUp(coupon: Coupon | null): void {
    if (this.closed || coupon === null || coupon.used_date === null || this.used) return;
    this.showRedeemed();
  }

  private showRedeemed(): void {
    this.used = true;
    this.stopPoll?.();
    this.stopPoll = null;
  }
}
