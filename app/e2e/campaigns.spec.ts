/*
 * Drives the campaigns tab and the coupon page in a browser against a local server. The code the
 * server answers is the reference: the QR image's name, its decoded pixels, the text on screen and
 * the clipboard are compared with it. Waits and watches are set up before the click, clock step or
 * return that causes a request, and routes and init scripts before the app loads, or the traffic
 * they are meant for could slip past. Tests of the poll stop the page's clock and count look-ups
 * as they move it. Where nothing may be sent, most of them let requests settle before they count.
 */
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import jsQR from "jsqr";
import { expect, type LocalServer, test } from "./fixtures";
import { start, startLoggedIn } from "./map_helpers";
import { answerOf, requestsSettled, setPageHidden, stopClock, watch } from "./traffic";

/**
 * Buttons are found by this title, so it must match what the server lists. The tests count on this
 * campaign having a coupon to give.
 */
const coffee = "Kent Kafe'de %20 indirim";
/**
 * The counterpart with nothing left: the server refuses its coupon request, which openCampaign
 * turns into null.
 */
const cinema = "Açık hava sinemasında ücretsiz bilet";
/**
 * Must equal the app's own poll period. One step of the clock by this much is expected to bring
 * exactly one look-up, and sums such as `seenAtStop + 2` rest on that.
 */
const pollMs = 3000;

/**
 * The digits and the closing `$` keep look-ups out: a path ending in `/coupons/12` matches, one
 * with `/coupons/get_coupon/` does not.
 */
const isCouponRequest = (url: URL) => /\/api\/public\/api\/coupons\/\d+$/.test(url.pathname);
const isLookUp = (url: URL) => url.pathname.includes("/api/public/api/coupons/get_coupon/");

/** Opens the campaign from the tab and gives the coupon's code as the server answered it. */
async function openCampaign(page: Page, title: string): Promise<string | null> {
  await page.getByRole("tab", { name: "Campaign" }).click();
  // Taken before the click and awaited after it, so a quick answer is not missed.
  const answer = answerOf(page, isCouponRequest);
  await page.getByRole("button", { name: title }).click();
  const response = await answer;
  // A refusal gives null instead of throwing, so the same helper serves the campaign without
  // coupons.
  return response.ok() ? ((await response.json()) as { code: string }).code : null;
}

/**
 * Logs in and opens the coffee campaign's coupon, watching its look-ups from the start; stops the clock
 * once the QR code shows. Gives the look-ups and the code.
 */
async function openCouponWithClockStopped(page: Page, server: LocalServer) {
  await startLoggedIn(page, server);
  // Starts before the coupon opens and goes on growing after the return, so callers compare its
  // length with a count they took themselves.
  const lookUps = watch(page, isLookUp);
  const code = (await openCampaign(page, coffee)) ?? "";
  await expect(page.getByRole("img", { name: code })).toBeVisible();
  // Stopped only after the QR code is visible, as the page may need its timers to get that far.
  await stopClock(page);
  return { lookUps, code };
}

/**
 * Goes straight to the server's admin address and not through the page, so the app can learn of
 * the redemption only from its own look-up.
 */
async function redeem(request: APIRequestContext, server: LocalServer, code: string): Promise<void> {
  const response = await request.post(`${server.api}/admin/coupons/redeem`, {
    headers: { Authorization: `Bearer ${server.adminToken}` },
    data: { code },
  });
  // A refused redemption fails here, and not later as a badge that never comes.
  expect(response.status()).toBe(200);
}

// The badge is announced: it comes with its words into a status region.
const badge = (page: Page) => page.getByRole("status").filter({ hasText: "Coupon approved" });
const backButton = (page: Page) => page.getByRole("button", { name: "Back" });

/** What a QR code on screen says: a screenshot of it, decoded. */
async function decodeOnScreen(page: Page, qr: Locator): Promise<string | null> {
  // jsQR wants raw pixels, not a PNG, so the screenshot goes into the page as base64 and the
  // browser does the decoding.
  const png = (await qr.screenshot()).toString("base64");
  const image = await page.evaluate(async (data) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${data}`;
    // Until the picture is decoded its natural size is 0 and there is nothing to draw.
    await picture.decode();
    const canvas = document.createElement("canvas");
    // The canvas takes the screenshot's own pixel size, so nothing is rescaled: at a device pixel
    // ratio of 3, a code 300 wide gives about 900 pixels.
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const context = canvas.getContext("2d") as CanvasRenderingContext2D;
    context.drawImage(picture, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
    // A plain array for the trip out of the page, four numbers to a pixel: 300 by 300 makes
    // 360,000. It becomes a clamped array again for jsQR.
    return { width: pixels.width, height: pixels.height, data: Array.from(pixels.data) };
  }, png);
  // Null when no QR code is found, which then fails the comparison with the expected code.
  return jsQR(Uint8ClampedArray.from(image.data), image.width, image.height)?.data ?? null;
}

test.describe("campaigns tab", () => {
  test("lists the campaigns as picture cards, each picture 200 high and drawn", async ({ page, server }) => {
    await start(page, server);
    const list = answerOf(page, (url) => url.pathname.endsWith("/api/public/api/campaign"));
    await page.getByRole("tab", { name: "Campaign" }).click();
    const campaigns = (await (await list).json()) as { title: string }[];
    expect(campaigns.map((campaign) => campaign.title)).toContain(coffee);
    for (const campaign of campaigns) {
      await expect(page.getByRole("button", { name: campaign.title })).toBeVisible();
    }
    const picture = page.getByRole("button", { name: coffee }).locator("img");
    // An img element can be visible before its picture has loaded. `naturalWidth` stays 0 until
    // then, so polling it proves that the file arrived and could be read.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect((await picture.boundingBox())?.height).toBe(200);
    // The news tab, kept while hidden, holds a refresher of its own.
    await expect(page.locator("ion-refresher:visible")).toHaveCount(1);
  });

  test("the cards are put on the page before the tab's pull-to-refresh, which follows them", async ({
    page,
    server,
  }) => {
    await start(page, server);
    // The app has been idle once: the news tab has its pull-to-refresh, and a list tab may have its own.
    await expect(page.locator("ion-refresher")).toHaveCount(1);
    // Whether the campaigns' scroller holds a refresher when the first card is put in.
    await page.evaluate((title) => {
      const w = window as unknown as { refresherWithCards: Promise<boolean> };
      // Kept on the window because `evaluate` waits for a promise it is given back. This call
      // returns nothing, so the test can go on to click the tab; the later call returns the
      // promise and waits for it.
      w.refresherWithCards = new Promise((resolve) => {
        // The callback runs right after the script that changed the page, before the browser
        // paints, so it sees the scroller as it was when the card went in and not as it is some
        // moments later.
        new MutationObserver((_, observer) => {
          const card = Array.from(document.querySelectorAll("button")).find((button) =>
            button.textContent?.includes(title),
          );
          // Changes that come before the card are passed over. The first one that finds it settles
          // the answer and ends the watching.
          if (!card) return;
          observer.disconnect();
          resolve(card.closest("ion-content")?.querySelector("ion-refresher") != null);
        }).observe(document.body, { childList: true, subtree: true });
      });
    }, coffee);
    await page.getByRole("tab", { name: "Campaign" }).click();
    await expect(page.getByRole("button", { name: coffee })).toBeVisible();
    expect(
      await page.evaluate(
        () => (window as unknown as { refresherWithCards: Promise<boolean> }).refresherWithCards,
      ),
    ).toBe(false);
    // The count is retried, so the second pull-to-refresh may come late: one belongs to the hidden
    // news tab, one to the campaigns.
    await expect(page.locator("ion-refresher")).toHaveCount(2);
    await expect(page.locator("ion-refresher:visible")).toHaveCount(1);
  });

  test("back from the background, the shown tab asks for its list at once; a page on top asks nothing", async ({
    page,
    server,
  }) => {
    await startLoggedIn(page, server);
    const isList = (url: URL) => url.pathname.endsWith("/api/public/api/campaign");
    const first = answerOf(page, isList);
    await page.getByRole("tab", { name: "Campaign" }).click();
    // The first list must be answered before the page is hidden, or its answer could be taken for
    // the one that the return should bring.
    await first;
    await setPageHidden(page, true);
    const again = answerOf(page, isList);
    await setPageHidden(page, false);
    await again;

    // Both watches start after the return's list has come, so they hold only what is sent from
    // here on, with the coupon page opened on top.
    const lists = watch(page, isList);
    const lookUps = watch(page, isLookUp);
    await page.getByRole("button", { name: coffee }).click();
    // The code is not known here, so an image with any non-empty name stands for the QR code.
    await expect(page.getByRole("img", { name: /.+/ }).first()).toBeVisible();
    await setPageHidden(page, true);
    const lookUp = page.waitForRequest((r) => isLookUp(new URL(r.url())));
    await setPageHidden(page, false);
    await lookUp;
    // Gives a list request that should not be there the time to show up before the count.
    await requestsSettled(page);
    expect(lists).toHaveLength(0);
    // No exact number, because the clock runs freely in this test and the poll may add look-ups of
    // its own.
    expect(lookUps.length).toBeGreaterThan(0);
  });

  test("an empty list shows the spinner and offers no pull-to-refresh", async ({ page, server }) => {
    // Set before the app starts, so even its first request for the list gets the empty one.
    await page.route("**/api/public/api/campaign", (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body: "[]" }),
    );
    await start(page, server);
    const list = answerOf(page, (url) => url.pathname.endsWith("/api/public/api/campaign"));
    await page.getByRole("tab", { name: "Campaign" }).click();
    // With the answer in, the spinner checked next belongs to the empty list and not to the wait
    // for it.
    await list;
    await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
    await expect(page.locator("ion-refresher:visible")).toHaveCount(0);
  });

  test("logged out, a tap on a campaign shows the red bar and sends no coupon request", async ({
    page,
    server,
  }) => {
    await start(page, server);
    // A wide match on purpose: it covers the coupon request and the look-ups alike.
    const sent = watch(page, (url) => url.pathname.includes("/api/public/api/coupons"));
    await page.getByRole("tab", { name: "Campaign" }).click();
    await page.getByRole("button", { name: coffee }).click();
    const bar = page.getByRole("status").filter({ hasText: "Please login the system" });
    await expect(bar).toBeVisible();
    await expect(bar).toContainText("Error");
    await expect(page.getByRole("tab", { name: "Campaign" })).toHaveAttribute("aria-selected", "true");
    await expect(backButton(page)).toHaveCount(0);
    expect(sent).toHaveLength(0);
  });
});

for (const deviceScaleFactor of [1, 3]) {
  test.describe(`QR code at device pixel ratio ${deviceScaleFactor}`, () => {
    // The ratio belongs to the browser context, so it is set for the whole group and not inside
    // the test.
    test.use({ deviceScaleFactor });

    test("reads exactly the coupon's code and is 300 on a side", async ({ page, server }) => {
      await startLoggedIn(page, server);
      const code = await openCampaign(page, coffee);
      expect(code).toBeTruthy();
      await expect(page.getByRole("banner").getByText(coffee)).toBeVisible();
      const qr = page.getByRole("img", { name: code ?? "" });
      await expect(qr).toBeVisible();
      const box = await qr.boundingBox();
      // One decimal place means less than 0.05 away from 300, which leaves room for fractions from
      // layout and no more.
      expect(box?.width).toBeCloseTo(300, 1);
      expect(box?.height).toBeCloseTo(300, 1);
      expect(await decodeOnScreen(page, qr)).toBe(code);
    });
  });
}

test.describe("campaign detail", () => {
  // Each test installs the page's clock before the app loads and stops it once the QR code shows: a
  // look-up then comes only when the test moves the clock by a poll period, and a stretch of time in
  // which nothing may happen takes no time at all.
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
  });

  test("redeemed in the back office: the badge replaces the QR code at the next look-up, and the poll stops", async ({
    page,
    request,
    server,
  }) => {
    const { lookUps, code } = await openCouponWithClockStopped(page, server);
    // How many look-ups came before the clock stopped depends on how fast the page loaded, so the
    // test counts from here.
    const seenAtStop = lookUps.length;
    const first = answerOf(page, isLookUp);
    await page.clock.runFor(pollMs);
    // The look-up before the redemption must still find the coupon unused; otherwise the badge
    // would prove nothing about the redemption.
    expect(((await (await first).json()) as { used_date: string | null }).used_date).toBeNull();
    await redeem(request, server, code);
    await page.clock.runFor(pollMs);
    // The look-up that saw the redemption is the one after it: within one poll period.
    await expect(badge(page)).toBeVisible();
    await expect(page.getByRole("img", { name: code })).toHaveCount(0);
    // With n look-ups at the stop, the first step makes n + 1 (unused) and the step after the
    // redemption n + 2 (used).
    expect(lookUps.length).toBe(seenAtStop + 2);
    // A poll still running would add three look-ups here.
    await page.clock.runFor(3 * pollMs);
    await requestsSettled(page);
    expect(lookUps.length).toBe(seenAtStop + 2);
    await expect(badge(page)).toBeVisible();
  });

  test("while the app is hidden the poll asks nothing; shown again, it looks up at once and goes on", async ({
    page,
    server,
  }) => {
    const { lookUps, code } = await openCouponWithClockStopped(page, server);
    const seenAtStop = lookUps.length;
    await setPageHidden(page, true);
    // Five periods would bring five look-ups if the poll ran on while hidden.
    await page.clock.runFor(5 * pollMs);
    await requestsSettled(page);
    expect(lookUps.length).toBe(seenAtStop);
    // The clock stands still: the look-up comes from the return itself.
    const atReturn = page.waitForRequest((r) => isLookUp(new URL(r.url())));
    await setPageHidden(page, false);
    await atReturn;
    expect(lookUps.length).toBe(seenAtStop + 1);
    await page.clock.runFor(pollMs);
    await requestsSettled(page);
    // One from the return and one from the next period. A return that started a second timer
    // beside the old one would give a higher count.
    expect(lookUps.length).toBe(seenAtStop + 2);
    await expect(page.getByRole("img", { name: code })).toBeVisible();
  });

  test("leaving the page stops the poll", async ({ page, server }) => {
    const { lookUps } = await openCouponWithClockStopped(page, server);
    const first = answerOf(page, isLookUp);
    await page.clock.runFor(pollMs);
    // Shows that the poll was running, so the silence after leaving means it was stopped.
    await first;
    await backButton(page).click();
    await expect(page.getByRole("button", { name: coffee })).toBeVisible();
    const seen = lookUps.length;
    // Longer than two periods: a poll left behind would ask at 3000 and again at 6000.
    await page.clock.runFor(7000);
    await requestsSettled(page);
    expect(lookUps.length).toBe(seen);
  });

  test("the back action while the coupon is still being fetched starts no poll", async ({ page, server }) => {
    await startLoggedIn(page, server);
    const lookUps = watch(page, isLookUp);
    // The promise's callback runs at once and puts the real function here. The empty one only
    // gives the variable a value from the start.
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds the coupon request until the test lets it go, so the page can be left while the answer
    // is still under way.
    await page.route(/\/api\/public\/api\/coupons\/\d+$/, async (route) => {
      await released;
      await route.continue();
    });
    await page.getByRole("tab", { name: "Campaign" }).click();
    const requested = page.waitForRequest((request) => isCouponRequest(new URL(request.url())));
    await page.getByRole("button", { name: coffee }).click();
    // Going back earlier could leave before the request was sent, and there would be no late
    // answer to test.
    await requested;
    await backButton(page).click();
    await expect(page.getByRole("button", { name: coffee })).toBeVisible();
    await stopClock(page);
    const answer = answerOf(page, isCouponRequest);
    release();
    // The late answer is a good one with a coupon in it, the case in which a page already left
    // might still start its poll.
    expect((await answer).status()).toBe(200);
    await page.clock.runFor(7000);
    await requestsSettled(page);
    expect(lookUps).toHaveLength(0);
  });

  test("a coupon redeemed before the page opens shows its QR code, then the badge after the first look-up", async ({
    page,
    request,
    server,
  }) => {
    await startLoggedIn(page, server);
    const code = (await openCampaign(page, coffee)) ?? "";
    await backButton(page).click();
    await redeem(request, server, code);

    // Starts after the first visit, so only look-ups from the second opening are counted.
    const lookUps = watch(page, isLookUp);
    // The same code again: the server gives this citizen the coupon already handed out, even
    // though it is redeemed by now.
    expect(await openCampaign(page, coffee)).toBe(code);
    await expect(page.getByRole("img", { name: code })).toBeVisible();
    await stopClock(page);
    const first = answerOf(page, isLookUp);
    await page.clock.runFor(pollMs);
    expect(((await (await first).json()) as { used_date: string | null }).used_date).toBeTruthy();
    await expect(badge(page)).toBeVisible();
    await expect(page.getByRole("img", { name: code })).toHaveCount(0);
    await page.clock.runFor(2 * pollMs);
    await requestsSettled(page);
    // Only the look-up of the first step. The two further periods add none, so a used coupon ends
    // the poll at once.
    expect(lookUps).toHaveLength(1);
  });

  test("a campaign with no coupons left shows No coupon", async ({ page, server }) => {
    await startLoggedIn(page, server);
    expect(await openCampaign(page, cinema)).toBeNull();
    await expect(page.getByText("No coupon", { exact: true })).toBeVisible();
  });
});

test.describe("the coupon's code as text", () => {
  test.use({ permissions: ["clipboard-read", "clipboard-write"] });

  test("shows under the QR code, large and selectable, and its button copies it", async ({
    page,
    server,
  }) => {
    await startLoggedIn(page, server);
    const code = await openCampaign(page, coffee);
    expect(code).toBeTruthy();
    const qr = page.getByRole("img", { name: code ?? "" });
    const text = page.getByRole("region", { name: "Coupon code" }).getByText(code ?? "", { exact: true });
    await expect(text).toBeVisible();
    const [qrBox, textBox] = [await qr.boundingBox(), await text.boundingBox()];
    // The text's top edge must lie below the QR code's bottom edge, which is its `y` plus its
    // height.
    expect(textBox?.y ?? 0).toBeGreaterThan((qrBox?.y ?? 0) + (qrBox?.height ?? 0));
    expect(
      await text.evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize)),
    ).toBeGreaterThanOrEqual(24);
    // Selectable: a triple click selects exactly the code.
    await text.click({ clickCount: 3 });
    // Trimmed because a triple click can take in a line break after the text.
    expect(await page.evaluate(() => getSelection()?.toString().trim())).toBe(code);

    // Puts other text on the clipboard first, so finding the code there afterwards can only be the
    // button's work.
    await page.evaluate(() => navigator.clipboard.writeText("something else"));
    await page.getByRole("button", { name: "Copy the code" }).click();
    await expect(page.getByRole("button", { name: "Code copied" })).toBeVisible();
    await expect(page.getByRole("status").filter({ hasText: "Code copied" })).toHaveCount(1);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
  });

  test("a clipboard that refuses says so and leaves the code selected to copy by hand", async ({
    page,
    server,
  }) => {
    // Runs before the page's own scripts, so the app never sees the real clipboard.
    await page.addInitScript(() => {
      // `navigator.clipboard` is a read-only getter that a plain assignment would not replace; a
      // property defined on the object itself hides it.
      Object.defineProperty(navigator, "clipboard", {
        configurable: true,
        value: { writeText: () => Promise.reject(new DOMException("denied", "NotAllowedError")) },
      });
    });
    await startLoggedIn(page, server);
    const code = await openCampaign(page, coffee);
    await page.getByRole("button", { name: "Copy the code" }).click();
    await expect(page.getByRole("status").filter({ hasText: "The code could not be copied" })).toHaveCount(1);
    // The test selects nothing itself, so the selection must come from the app's handling of the
    // refusal.
    expect(await page.evaluate(() => getSelection()?.toString().trim())).toBe(code);
  });
});

test.describe("a coupon on a small or turned screen", () => {
  /** Answers the coupon and its look-ups with the citizen's coupon under another code. */
  async function codeIs(page: Page, code: string): Promise<void> {
    // Both kinds of answer are rewritten, so a look-up cannot bring the real code back while the
    // test is measuring.
    await page.route(
      (url) => isCouponRequest(url) || isLookUp(url),
      async (route) => {
        const answer = await route.fetch();
        const coupon = (await answer.json()) as Record<string, unknown>;
        // Status, headers and the other fields stay the server's; only the code differs. The
        // server does not know this code, so it serves for display alone.
        await route.fulfill({ response: answer, json: { ...coupon, code } });
      },
    );
  }

  test("at 320 px the code breaks between its groups into even lines, never leaving one group alone", async ({
    page,
    server,
  }) => {
    // The code of the report, as it broke at 320 px: "DWPP-SQCG-U5JN-" over a lone "EC59".
    const code = "DWPP-SQCG-U5JN-EC59";
    await page.setViewportSize({ width: 320, height: 640 });
    await codeIs(page, code);
    await startLoggedIn(page, server);
    await openCampaign(page, coffee);
    const value = page.getByText(code, { exact: true });
    await expect(value).toBeVisible();
    // The code's characters, line by line as drawn.
    const shown = await value.evaluate((element) => {
      const found: { top: number; text: string }[] = [];
      // Walks all text nodes, since the element may hold the code in several pieces.
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? "";
        for (let at = 0; at < text.length; at++) {
          // A range around a single character gives that character's place as drawn, which the
          // text alone does not tell.
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + 1);
          const top = Math.round(range.getBoundingClientRect().top);
          const line = found.at(-1);
          // Tops within 2 pixels count as one line. "D" opens the first entry, the next nine
          // characters join it, and "U" sits lower and opens the second.
          if (line && Math.abs(line.top - top) <= 2) line.text += text[at];
          else found.push({ top, text: text[at] ?? "" });
        }
      }
      return found.map((line) => line.text);
    });
    // Ten characters over nine, with the hyphen staying at the end of the upper line.
    expect(shown).toEqual(["DWPP-SQCG-", "U5JN-EC59"]);
  });

  test("turned, the QR code fits the height with its code text on screen beside it", async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    await startLoggedIn(page, server);
    const code = (await openCampaign(page, coffee)) ?? "";
    const qr = page.getByRole("img", { name: code });
    await expect(qr).toBeVisible();
    const [qrBox, textBox, copyBox] = await Promise.all([
      qr.boundingBox(),
      page.getByText(code, { exact: true }).boundingBox(),
      page.getByRole("button", { name: "Copy the code" }).boundingBox(),
    ]);
    // A box is null when its element is not visible; stopping here also lets the checks below use
    // the boxes without null tests.
    if (!qrBox || !textBox || !copyBox) throw new Error("the coupon is not on screen");
    // 390 and 844 are the viewport's height and width from above, so each box must be on screen
    // without scrolling.
    for (const box of [qrBox, textBox, copyBox]) {
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(390);
      expect(box.x + box.width).toBeLessThanOrEqual(844);
    }
    // Beside means that the text starts at or past the QR code's right edge.
    expect(textBox.x).toBeGreaterThanOrEqual(qrBox.x + qrBox.width);
    // The code may be drawn smaller here to fit the height, so it is decoded again to show that it
    // can still be read.
    expect(await decodeOnScreen(page, qr)).toBe(code);
  });
});
