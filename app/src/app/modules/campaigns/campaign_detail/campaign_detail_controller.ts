import { action, makeObservable, observable } from "mobx";
import { Controller } from "../../../../framework/scope";
import { Campaign } from "../../../../generated/models/campaign_model";
import type { Coupon } from "../../../../generated/models/coupon_model";
import { CouponRepository, couponCodePath } from "../../../repositories/coupons/coupon_repository";
import type { ICouponRepository } from "../../../repositories/coupons/interfaces/coupon_interfaces";

/** How often the page asks whether its coupon has been redeemed. */
export const couponPollMs = 3000;

/**
 * The code the poll looks up when no coupon could be obtained: the server knows no coupon of that code,
 * so the look-ups change nothing.
 */
export const noCouponLookUp = "404";

// Nothing was sent, so no answer will come: the load stays under way and the page keeps waiting.
const neverAnswered = new Promise<never>(() => {});

/**
 * The campaign detail page: obtains the citizen's coupon for the campaign, then looks it up every
 * 3 seconds until a merchant has redeemed it. The poll never outlives the page.
 */
export class CampaignDetailController extends Controller {
  /**
   * The citizen's coupon code: loading until the coupon request answers, failed when no coupon could be
   * obtained. Not asked for again by itself (the authenticated client already repeats a request that found
   * no connection): the citizen's "Try again" asks again.
   */
  readonly coupon = this.loadable(() => this.obtainCoupon(), { reloadOnReconnect: false });
  /** True once a look-up has found the coupon redeemed; it never goes back. */
  used = false;
  private stopPoll: (() => void) | null = null;
  private askedFor: number | null = null;

  constructor(
    private readonly campaign: Campaign = new Campaign(),
    private readonly coupons: ICouponRepository = new CouponRepository(),
  ) {
    super();
    makeObservable<CampaignDetailController, "showRedeemed">(this, {
      used: observable,
      showRedeemed: action,
    });
  }

  override onInit(): void {
    void this.createCoupon(this.campaign.id);
  }

  /** Starts the coupon request and returns at once; its answer shows the code and starts the poll. */
  createCoupon(campaignId: number | null): Promise<void> {
    this.askedFor = campaignId;
    this.coupon.reload().then(() => {
      // A page opened without a campaign has no coupon to ask for, nor one to watch.
      if (!this.closed && campaignId !== null) this.timer();
    });
    return Promise.resolve();
  }

  /** Asks for the coupon again after a failure ("Try again"); the poll starts once it is in. */
  retry(): Promise<void> {
    if (this.coupon.loading) return Promise.resolve();
    return this.createCoupon(this.campaign.id);
  }

  /** Starts the 3-second poll, first tick one period from now; a running poll is stopped first. */
  timer(): void {
    this.stopPoll?.();
    this.stopPoll = this.every(couponPollMs, () => void this.getCoupon());
  }

  /** Starts one look-up of the coupon by its code and returns at once. */
  getCoupon(): Promise<void> {
    this.coupons.view(this.coupon.value ?? noCouponLookUp).then(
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

  // The coupon's code, or null when no coupon could be obtained (whatever the cause).
  private async obtainCoupon(): Promise<string | null> {
    if (this.askedFor === null) return null;
    let coupon: Coupon | null;
    try {
      coupon = await this.coupons.create(this.askedFor);
    } catch (error) {
      // No token record: nothing was sent.
      console.debug("coupon request not sent", error);
      return neverAnswered;
    }
    // A code that cannot be asked for safely (a dot or empty segment) is no coupon this page can watch.
    const code = coupon?.code ?? null;
    return code === null || couponCodePath(code) === null ? null : code;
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
