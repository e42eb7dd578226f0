/*
 * Drives the campaign detail controller through its coupon request and its poll, with fake timers
 * and a repository that answers when a test tells it to. Finding the controller in a fresh scope
 * already sends the coupon request; answerCreate settles it, and moving the clock by couponPollMs
 * makes look-ups collect in the fake's `views`. The repository is replaced before each test and
 * the scope by each openPage call, so a test that closes the scope has to open the page first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Scope } from "../../../../framework/scope";
import { Campaign } from "../../../../generated/models/campaign_model";
import { Coupon } from "../../../../generated/models/coupon_model";
import type { ICouponRepository } from "../../../repositories/coupons/interfaces/coupon_interfaces";
import { CampaignDetailController, couponPollMs } from "./campaign_detail_controller";

interface Pending<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}

function pending<T>(): Pending<T> {
  // The promise executor runs synchronously, so `resolve` is set before the function returns; the
  // `!` tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** A coupon repository whose answers the test gives, one request at a time. */
class FakeCoupons implements ICouponRepository {
  readonly creates: Pending<Coupon | null>[] = [];
  /**
   * Kept in the order asked, each with its own answer, so a test can settle overlapping look-ups
   * out of order.
   */
  readonly views: { code: string; answer: Pending<Coupon | null> }[] = [];
  create(): Promise<Coupon | null> {
    const answer = pending<Coupon | null>();
    this.creates.push(answer);
    return answer.promise;
  }
  view(code: string): Promise<Coupon | null> {
    const answer = pending<Coupon | null>();
    this.views.push({ code, answer });
    return answer.promise;
  }
}

const fresh = (code: string) => new Coupon({ id: 1, code, used_date: null });
const redeemed = (code: string) => new Coupon({ id: 1, code, used_date: "2026-01-02 10:00:00" });

let coupons: FakeCoupons;
let scope: Scope;

function openPage(campaign = new Campaign({ id: 12, title: "Cinema" })): CampaignDetailController {
  scope = new Scope();
  scope.provide(CampaignDetailController, () => new CampaignDetailController(campaign, coupons));
  return scope.find(CampaignDetailController);
}

async function answerCreate(coupon: Coupon | null): Promise<void> {
  coupons.creates[0].resolve(coupon);
  // Advancing by zero fires no later tick but lets the promise callbacks run, so the code is shown
  // and the poll started on return.
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  coupons = new FakeCoupons();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the coupon poll of the campaign detail page", () => {
  it("asks for the campaign's coupon when the page opens and waits for it", () => {
    const controller = openPage();
    expect(coupons.creates).toHaveLength(1);
    expect([controller.coupon.state, controller.coupon.value]).toEqual(["loading", null]);
    expect(controller.used).toBe(false);
  });

  it("looks the coupon up by its code 3 seconds after it arrives, then every 3 seconds", async () => {
    const controller = openPage();
    await answerCreate(fresh("K7F3-9QXM"));
    expect([controller.coupon.state, controller.coupon.value]).toEqual(["loaded", "K7F3-9QXM"]);
    // One millisecond short of the period, to show that the first tick does not come at once.
    await vi.advanceTimersByTimeAsync(couponPollMs - 1);
    expect(coupons.views).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(coupons.views.map((view) => view.code)).toEqual(["K7F3-9QXM"]);
    // Two more ticks make three look-ups although none was answered: a tick does not wait for the
    // look-up before it.
    await vi.advanceTimersByTimeAsync(2 * couponPollMs);
    expect(coupons.views).toHaveLength(3);
  });

  it("shows no coupon as a failed load and still polls, with the code 404", async () => {
    const controller = openPage();
    await answerCreate(null);
    expect([controller.coupon.state, controller.coupon.value]).toEqual(["failed", null]);
    await vi.advanceTimersByTimeAsync(couponPollMs);
    // With no coupon value, getCoupon falls back to noCouponLookUp.
    expect(coupons.views.map((view) => view.code)).toEqual(["404"]);
  });

  it("shows a code that would climb out of the coupon path as no coupon, and never asks for it", async () => {
    const controller = openPage();
    // couponCodePath gives null for this code, so obtainCoupon reports no coupon and the poll uses
    // the fallback code.
    await answerCreate(fresh("../../user/me"));
    expect(controller.coupon.state).toBe("failed");
    await vi.advanceTimersByTimeAsync(couponPollMs);
    expect(coupons.views.map((view) => view.code)).toEqual(["404"]);
  });

  it("stops at the first look-up that finds the coupon redeemed; an older late answer keeps the badge", async () => {
    const controller = openPage();
    await answerCreate(fresh("A1"));
    await vi.advanceTimersByTimeAsync(2 * couponPollMs);
    expect(coupons.views).toHaveLength(2);
    // The second look-up answers first, which sets `used` and stops the poll; the first then
    // arrives with a null used_date and must not undo it.
    coupons.views[1].answer.resolve(redeemed("A1"));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.used).toBe(true);
    coupons.views[0].answer.resolve(fresh("A1"));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.used).toBe(true);
    await vi.advanceTimersByTimeAsync(5 * couponPollMs);
    expect(coupons.views).toHaveLength(2);
  });

  it("treats an empty redemption date as redeemed", async () => {
    const controller = openPage();
    await answerCreate(fresh("A1"));
    await vi.advanceTimersByTimeAsync(couponPollMs);
    // Only null means not redeemed, so a truthiness check on used_date would break this case.
    coupons.views[0].answer.resolve(new Coupon({ code: "A1", used_date: "" }));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.used).toBe(true);
  });

  it("changes nothing on a failed look-up and goes on polling", async () => {
    const controller = openPage();
    await answerCreate(fresh("A1"));
    await vi.advanceTimersByTimeAsync(couponPollMs);
    coupons.views[0].answer.resolve(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.coupon.value).toBe("A1");
    expect(controller.used).toBe(false);
    await vi.advanceTimersByTimeAsync(couponPollMs);
    expect(coupons.views).toHaveLength(2);
  });

  it("runs one poll at a time when it is started again", async () => {
    const controller = openPage();
    await answerCreate(fresh("A1"));
    controller.timer();
    controller.timer();
    // Arriving at the coupon started one poll and the two calls each replaced it; if they did not
    // stop the running one, this period would give three look-ups.
    await vi.advanceTimersByTimeAsync(couponPollMs);
    expect(coupons.views).toHaveLength(1);
  });

  const leaving: [string, (controller: CampaignDetailController) => void][] = [
    ["the back action", (controller) => expect(controller.willPop()).toBe(true)],
    ["the page leaving the stack", () => scope.close()],
  ];
  for (const [name, leave] of leaving) {
    it(`stops on ${name}`, async () => {
      const controller = openPage();
      await answerCreate(fresh("A1"));
      await vi.advanceTimersByTimeAsync(couponPollMs);
      leave(controller);
      await vi.advanceTimersByTimeAsync(10 * couponPollMs);
      expect(coupons.views).toHaveLength(1);
    });
  }

  it("starts no poll when the coupon arrives after the page has closed", async () => {
    openPage();
    scope.close();
    // The answer still settles the load, but createCoupon checks `closed` before it starts the
    // timer.
    await answerCreate(fresh("A1"));
    await vi.advanceTimersByTimeAsync(10 * couponPollMs);
    expect(coupons.views).toHaveLength(0);
  });

  it("starts no poll and keeps waiting when no token record lets the request go out", async () => {
    // Replaced before openPage, because opening the page calls it at once. The rejection leaves
    // the load on a promise that never settles, so the step that starts the poll is not reached.
    coupons.create = () => Promise.reject(new Error("no token record"));
    const controller = openPage();
    await vi.advanceTimersByTimeAsync(10 * couponPollMs);
    expect(controller.coupon.state).toBe("loading");
    expect(coupons.views).toHaveLength(0);
  });

  it("asks nothing for a page opened without a campaign, and shows no coupon", async () => {
    const controller = openPage(new Campaign());
    await vi.advanceTimersByTimeAsync(10 * couponPollMs);
    // obtainCoupon returns null before calling the repository when the campaign id is null, and
    // createCoupon skips the timer for the same reason.
    expect(coupons.creates).toHaveLength(0);
    expect(coupons.views).toHaveLength(0);
    expect(controller.coupon.state).toBe("failed");
  });

  it("asks once: the connection returning after no coupon asks for none again", async () => {
    const controller = openPage();
    await answerCreate(null);
    const { connection } = await import("../../../../platform/connection_state");
    // The cast reaches the connection's internal listener set, so the test can announce a
    // connection without a real network change.
    const listeners = (connection as unknown as { listeners: Set<(state: string) => void> }).listeners;
    // Iterates over a copy, so a listener that adds or removes entries cannot disturb the loop.
    for (const listener of [...listeners]) listener("wifi");
    await vi.advanceTimersByTimeAsync(0);
    // Still the one request from opening: the loadable is created with reloadOnReconnect false,
    // leaving a new attempt to retry.
    expect(coupons.creates).toHaveLength(1);
    expect(controller.coupon.state).toBe("failed");
  });
});
