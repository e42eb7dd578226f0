/*
 * Browser tests that drive the app as a citizen would and check that its screens stay readable,
 * correctly marked by language and easy to press. Most begin by walking to the home or profile
 * screen with the shared openers, whose control names must match the language of the emulated
 * device. The main group is generated once per entry of the language runs and hands each screen,
 * in each state it reaches, to the axe helper. The others measure in the page itself: text cut or
 * split at 200% zoom, sideways scrolling, the areas that answer a press, and running animations.
 * Those measurements look only once, so a test first waits for the screen it is about to measure.
 */
import type { Locator, Page } from "@playwright/test";
import { expectNoSeriousViolations } from "./accessibility_helpers";
import { demo, logIn } from "./citizen";
import { expect, makeStorageUnreadable, test, waitForSetting } from "./fixtures";
import { languageRuns, type ScreenLanguage, screenNames } from "./screen_names";

/**
 * The default names suit an English device only; under another locale the caller must pass that
 * language's names, or the heading is never found.
 */
async function openHome(page: Page, names: Names = screenNames.en): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: names.news })).toBeVisible();
  // Lets the news pictures and the notice settle before axe looks at them.
  await expect(page.getByRole("button", { name: names.openTicket })).toBeVisible();
}

/**
 * Goes through the home screen and waits for the `playerId` setting before it presses the tab. The
 * question is looked up in Turkish whatever `names` holds, because that text does not follow the
 * device's language.
 */
async function openProfile(page: Page, names: Names = screenNames.en): Promise<void> {
  await openHome(page, names);
  await waitForSetting(page, "playerId");
  await page.getByRole("tab", { name: names.profile }).click();
  await expect(page.getByText("Tamorel uygulamasına üye misiniz?")).toBeVisible();
}

type Names = (typeof screenNames)[ScreenLanguage];

test("the document's language is English on an English device", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
});

// On an English device a Turkish text needs its own lang="tr" to be read out properly; on a
// Turkish one the document's language already covers it. The `null` selects the opposite assertion
// in `marks`.
for (const [locale, lang] of [
  ["en-US", "tr"],
  ["tr-TR", null],
] as const) {
  test.describe(`on a ${locale} device`, () => {
    test.use({ locale });

    test(`the fixed Turkish texts are marked ${lang ? `lang="${lang}"` : "with no language of their own"}`, async ({
      page,
    }) => {
      const names = screenNames[locale === "tr-TR" ? "tr" : "en"];
      await openProfile(page, names);
      // A locator is resolved anew at each check. This one is checked after the move to the Home
      // tab, so the question must still be in the document then, though it need not be visible.
      const question = page.getByText("Tamorel uygulamasına üye misiniz?");
      // In Turkish the notice on the home screen bears the same label as the first drawer row.
      // `last()` takes the later match in document order; two matches without it would fail as
      // ambiguous.
      const drawerRows = [
        page.getByRole("button", { name: "Destek Talebi Aç" }).last(),
        page.getByRole("button", { name: "İletişim" }),
      ];
      await page.getByRole("tab", { name: names.home }).click();
      await page.getByRole("button", { name: names.menu }).click();
      // The pattern /./ matches any non-empty value, so on a Turkish device even a redundant
      // lang="tr" fails, while a missing or empty attribute passes.
      const marks = async (marked: Locator[]) => {
        for (const text of marked) {
          if (lang) await expect(text).toHaveAttribute("lang", lang);
          else await expect(text).not.toHaveAttribute("lang", /./);
        }
      };
      await marks([question, ...drawerRows]);
      // The contact page is titled with its drawer row: its app bar title and its frame's name.
      await drawerRows[1].click();
      // The drawer row bears the same text as the title, so only the visible match is taken.
      // Waiting for focus also makes sure the page has opened before its marks are read.
      const title = page.getByText("İletişim", { exact: true }).filter({ visible: true });
      await expect(title).toBeFocused();
      await marks([title, page.getByTitle("İletişim", { exact: true })]);
    });
  });
}

test("the message shown when the settings cannot be opened marks each of its two languages", async ({
  page,
}) => {
  // Must come before the page loads, since the message belongs to a start that cannot read its
  // settings.
  await makeStorageUnreadable(page);
  await page.goto("/");
  const alert = page.getByRole("alert");
  await expect(alert.getByText("Uygulamanın ayarları açılamadı", { exact: false })).toHaveAttribute(
    "lang",
    "tr",
  );
  await expect(alert.getByText("The app's settings could not be opened", { exact: false })).toHaveAttribute(
    "lang",
    "en",
  );
});

// The tests are registered while the file loads, one group per run. Language, size and colour
// scheme make up the group's title, so two runs alike in all of them would clash as duplicate
// titles.
for (const { language, viewport, colorScheme } of languageRuns) {
  const names = screenNames[language];
  test.describe(`in ${language} at ${viewport.width}×${viewport.height}, ${colorScheme}`, () => {
    test.use({ viewport, locale: names.locale, colorScheme });

    test("the news tab, a news item and the drawer", async ({ page }) => {
      await openHome(page, names);
      await expectNoSeriousViolations(page, "news tab");

      const firstCard = page.locator(".news-card").first();
      // Read before the press, and used only to name the news item in a failure message.
      const title = (await firstCard.textContent()) ?? "";
      await firstCard.click();
      await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
      // Without this wait axe could judge the loading spinner instead of the item's text.
      await expect(page.getByRole("progressbar")).toHaveCount(0);
      await expectNoSeriousViolations(page, `news detail (${title})`);
      await page.getByRole("button", { name: names.back }).click();

      await page.getByRole("button", { name: names.menu }).click();
      await expect(page.getByRole("button", { name: names.mayor })).toBeVisible();
      await expectNoSeriousViolations(page, "drawer");
    });

    test("an information page", async ({ page }) => {
      await openHome(page, names);
      await page.getByRole("button", { name: names.menu }).click();
      // The wait starts before the press: started afterwards, it could miss a quick answer and run
      // into its timeout. The frame is then checked for content, as the answer arrives before it
      // is drawn.
      const answer = page.waitForResponse((response) => response.url().includes("/property?name=contact"));
      await page.getByRole("button", { name: "İletişim" }).click();
      await answer;
      await expect(page.frameLocator('iframe[title="İletişim"]').locator("body")).not.toBeEmpty();
      await expectNoSeriousViolations(page, "contact page");
    });

    test("the profile tab: question, login form, profile", async ({ page }) => {
      await openProfile(page, names);
      await expectNoSeriousViolations(page, "membership question");

      await page.getByRole("button", { name: names.yes }).click();
      await expect(page.getByRole("button", { name: names.login })).toBeVisible();
      await expectNoSeriousViolations(page, "login form");

      await page.getByRole("textbox", { name: names.idNumber }).fill(demo.id);
      // The refused login comes first because its result shows in the button itself, which takes
      // the "unsuccessful" name for a while. The test must see the login name return before it can
      // press again with the right password.
      await page.getByLabel(names.password).fill("wrong-password");
      await page.getByRole("button", { name: names.login }).click();
      await expect(page.getByRole("button", { name: names.unsuccessful })).toBeVisible();
      // Checked once the face has faded in: axe reads a half-faded text's colour as it is drawn.
      await expect(page.locator(".progress-button-face")).toHaveCSS("opacity", "1");
      await expectNoSeriousViolations(page, "refused login");

      await expect(page.getByRole("button", { name: names.login })).toBeVisible({ timeout: 5000 });
      await page.getByLabel(names.password).fill(demo.password);
      await page.getByRole("button", { name: names.login }).click();
      await expect(page.getByText(demo.name)).toBeVisible();
      await expectNoSeriousViolations(page, "profile");
    });

    test("the registration form and its dialog", async ({ page }) => {
      await openProfile(page, names);
      await page.getByRole("button", { name: names.no }).click();
      await expect(page.getByRole("textbox", { name: names.email })).toBeVisible();
      await expectNoSeriousViolations(page, "registration form");

      // Nothing but this five-character password is filled in, and pressing Register then brings
      // up the dialog to be checked.
      await page.getByLabel(names.password).fill("12345");
      await page.getByRole("button", { name: names.register }).click();
      await expect(page.getByRole("dialog")).toBeVisible();
      await expectNoSeriousViolations(page, "registration dialog");
    });
  });
}

test.describe("in Turkish", () => {
  test.use({ locale: "tr-TR", viewport: { width: 360, height: 640 } });

  test("the document's language is Turkish, and the controls are named in Turkish", async ({ page }) => {
    await page.goto("/");
    await expect(page.locator("html")).toHaveAttribute("lang", "tr");
    await expect(page.getByRole("button", { name: "Menü" })).toBeVisible();
    await expect(page.getByRole("tablist").getByRole("tab", { name: "Profil" })).toBeVisible();
  });
});

/** Texts cut by their box, and words split across two lines, among the visible elements of the page. */
function clippedTexts(page: Page): Promise<string[]> {
  // The function runs inside the browser and can use nothing from this file's scope. It returns
  // the offending texts rather than a yes or no, so comparing with an empty list prints them on
  // failure.
  return page.evaluate(() => {
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>("body *")) {
      // Only text directly inside the element counts, so a wrapper is not examined for words that
      // belong to its children.
      const own = [...element.childNodes].filter(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (own.length === 0 || element.closest('[aria-hidden="true"], [inert], [hidden]')) continue;
      const box = element.getBoundingClientRect();
      // Only what is on screen: cards further down skip their layout until scrolled to.
      if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > innerHeight) continue;
      const style = getComputedStyle(element);
      if (style.visibility === "hidden") continue;
      const text = element.textContent?.trim() ?? "";
      // Both widths are whole numbers, hence the pixel of tolerance: in a box 100 wide, content of
      // 101 passes and 102 is reported. Overflow that stays visible is not a cut.
      if (/(hidden|clip)/.test(style.overflowX) && element.scrollWidth > element.clientWidth + 1) {
        found.push(`cut: ${text}`);
      }
      for (const node of own) {
        const words = node.textContent ?? "";
        // A word is any run without spaces, so a line break between words is fine, but "e-mail"
        // broken at its hyphen counts as split. The match positions serve as range offsets because
        // the pattern runs on this very text node.
        for (const match of words.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          // A word that wraps yields a rectangle on each line; slivers up to 1 px wide are
          // dropped. Tops at 10 and 12 still count as one line, while 10 and 30 are 20 apart and
          // mean a split.
          const tops = [...range.getClientRects()].filter((rect) => rect.width > 1).map((rect) => rect.top);
          if (tops.length > 1 && Math.max(...tops) - Math.min(...tops) > 4) found.push(`split: ${match[0]}`);
        }
      }
    }
    return found;
  });
}

// Halving the viewport while doubling the scale factor keeps 360×640 device pixels but leaves the
// layout 180×320 CSS pixels, as browser zoom does.
test.describe("at 200% zoom (360×640 shown at 180×320)", () => {
  test.use({ viewport: { width: 180, height: 320 }, deviceScaleFactor: 2 });

  test("the news tab, the tab bar, the login form and the profile cut no text and split no word", async ({
    page,
  }) => {
    await openHome(page);
    expect(await clippedTexts(page)).toEqual([]);
    const disc = await page.locator(".icon-animation-disc").boundingBox();
    const label = await page.locator(".icon-animation-text").boundingBox();
    expect(disc && label).toBeTruthy();
    if (disc && label) {
      // The label lies inside the disc's circle (its corners within the radius).
      const [cx, cy, r] = [disc.x + disc.width / 2, disc.y + disc.height / 2, disc.width / 2];
      for (const [x, y] of [
        [label.x, label.y],
        [label.x + label.width, label.y + label.height],
      ]) {
        // For a disc 100 px wide centred on (90, 150), a corner at (50, 130) is about 44.7 from
        // the centre and passes; one at (45, 120) is about 54.1 away, beyond the 51 allowed.
        expect(Math.hypot(x - cx, y - cy)).toBeLessThanOrEqual(r + 1);
      }
    }

    await waitForSetting(page, "playerId");
    await page.getByRole("tab", { name: "Profile" }).click();
    await page.getByRole("button", { name: "Yes" }).click();
    const idNumber = page.getByRole("textbox", { name: "T.C. ID Number" });
    // The hint fits its field.
    const hint = await idNumber.evaluate((input: HTMLInputElement) => {
      // A placeholder has no element to measure, so its width is worked out on a canvas with the
      // field's own font size and family.
      const context = document.createElement("canvas").getContext("2d");
      if (!context) return { text: 0, room: 0 };
      const style = getComputedStyle(input);
      context.font = `${style.fontSize} ${style.fontFamily}`;
      // `clientWidth` includes the padding, which the hint cannot use: 150 with 10 on either side
      // leaves room for 130.
      const room =
        input.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
      return { text: context.measureText(input.placeholder).width, room };
    });
    expect(hint.text).toBeLessThanOrEqual(hint.room);
    expect(await clippedTexts(page)).toEqual([]);

    await idNumber.fill(demo.id);
    await page.getByLabel("Password").fill(demo.password);
    await page.getByRole("button", { name: "Login" }).click();
    await expect(page.getByText(demo.name)).toBeVisible();
    expect(await clippedTexts(page)).toEqual([]);
  });

  test("the contact page fits the width without sideways scrolling", async ({ page }) => {
    await openHome(page);
    await expectContactPageFits(page);
  });
});

test.describe("at 200% zoom in Turkish", () => {
  test.use({ viewport: { width: 180, height: 320 }, deviceScaleFactor: 2, locale: "tr-TR" });

  test("the notice's longer label stays inside its disc, and the tab bar cuts no label", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Destek Talebi Aç" })).toBeVisible();
    expect(await clippedTexts(page)).toEqual([]);
    const [disc, label] = await Promise.all([
      page.locator(".icon-animation-disc").boundingBox(),
      page.locator(".icon-animation-text").boundingBox(),
    ]);
    // `boundingBox` gives null for an element that is not visible; stopping here fails the test
    // and lets the code below use both boxes.
    if (!disc || !label) throw new Error("no notice on screen");
    const [cx, cy, r] = [disc.x + disc.width / 2, disc.y + disc.height / 2, disc.width / 2];
    // With all four corners inside the circle, the whole rectangle is inside it too.
    for (const [x, y] of [
      [label.x, label.y],
      [label.x + label.width, label.y],
      [label.x, label.y + label.height],
      [label.x + label.width, label.y + label.height],
    ]) {
      expect(Math.hypot(x - cx, y - cy)).toBeLessThanOrEqual(r + 1);
    }
  });
});

test("the contact page fits 360 px without sideways scrolling", async ({ page }) => {
  // Set before the app opens, so the page is laid out at this width from the start.
  await page.setViewportSize({ width: 360, height: 640 });
  await openHome(page);
  await expectContactPageFits(page);
});

/** Opens the contact page from the drawer and checks that its content needs no sideways scrolling. */
async function expectContactPageFits(page: Page): Promise<void> {
  // The home screen must already be open on an English device, since the menu button is looked up
  // by its English name.
  await page.getByRole("button", { name: "menu" }).click();
  await page.getByRole("button", { name: "İletişim" }).click();
  const frame = page.frameLocator('iframe[title="İletişim"]');
  // A frame that is still blank has nothing to overflow and would pass, so the heading must show
  // first.
  await expect(frame.getByRole("heading", { level: 1 })).toBeVisible();
  const widths = await frame
    .locator("html")
    .evaluate((html) => ({ content: html.scrollWidth, shown: html.clientWidth }));
  expect(widths.content).toBeLessThanOrEqual(widths.shown);
}

/** Whether a press at the point, `dy` px above or below the element's middle, reaches the element. */
function reachesAt(page: Page, selector: string, dy: number): Promise<boolean> {
  // Selector and offset travel as an argument because the page cannot see this function's
  // variables. There is no waiting inside: an element not yet drawn gives false.
  return page.evaluate(
    ({ selector, dy }) => {
      const element = document.querySelector(selector);
      if (!element) return false;
      const box = element.getBoundingClientRect();
      // `elementFromPoint` returns the topmost element there, or null outside the viewport, so a
      // covered control fails. For a 48 px box starting at y = 100 the middle is 124, and offsets
      // of -23 and 23 probe 101 and 147, one pixel inside either edge.
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2 + dy);
      return hit !== null && (element === hit || element.contains(hit));
    },
    { selector, dy },
  );
}

test("the membership answers are drawn 48 px high, and answer presses across them", async ({ page }) => {
  // Measured without the displays' scale-in.
  await page.emulateMedia({ reducedMotion: "reduce" });
  await openProfile(page);
  for (const selector of [".profile-answer-yes", ".profile-answer:not(.profile-answer-yes)"]) {
    const height = await page.locator(selector).evaluate((element) => element.getBoundingClientRect().height);
    // The measured box includes any transform, so a display still scaling in would not give
    // exactly 48.
    expect(height).toBe(48);
    expect(await reachesAt(page, selector, -23)).toBe(true);
    expect(await reachesAt(page, selector, 23)).toBe(true);
  }
  await page.getByRole("button", { name: "Yes" }).click();
  await expect(page.getByRole("button", { name: "Register" })).toBeVisible();
  expect(await reachesAt(page, ".profile-register", -23)).toBe(true);
  expect(await reachesAt(page, ".profile-register", 23)).toBe(true);
  await page.getByRole("button", { name: "Register" }).click();
  await expect(page.getByRole("textbox", { name: "E-Mail" })).toBeVisible();
  expect(await reachesAt(page, ".register-button", 23)).toBe(true);
});

test("the red bar sits above the tab bar, and its close button is 48 px square", async ({ page }) => {
  // Measured without the bar's slide-in.
  await page.emulateMedia({ reducedMotion: "reduce" });
  await openProfile(page);
  await logIn(page);
  // From here on the device call answers with a 500. It is set up before Logout is pressed,
  // because that press is what brings up the bar.
  await page.route("**/api/public/api/device", (route) => route.fulfill({ status: 500, json: {} }));
  await page.getByRole("button", { name: "Logout" }).click();
  const bar = page.getByRole("status").filter({ hasText: "Need to internet connection" });
  await expect(bar).toBeVisible();
  // Measured at once: the bar stays 3 seconds.
  const [barBox, tabsBox, closeBox] = await Promise.all([
    bar.boundingBox(),
    page.getByRole("tablist").boundingBox(),
    bar.getByRole("button", { name: "Close" }).boundingBox(),
  ]);
  // The tabs stay reachable while the bar shows: a press on the Home tab lands on it.
  const homeReachable = await page.getByRole("tab", { name: "Home" }).evaluate((tab) => {
    // The middle of the tab must hit the tab or something within it; a bar lying over it would be
    // hit instead.
    const box = tab.getBoundingClientRect();
    return tab.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
  });
  expect(homeReachable).toBe(true);
  // y grows downwards, so the bar's lower edge may pass the tab bar's top by a pixel at most: a
  // bar at 520 that is 62 high ends at 582 and fits above tabs starting at 582.
  expect((barBox?.y ?? 0) + (barBox?.height ?? 0)).toBeLessThanOrEqual((tabsBox?.y ?? 0) + 1);
  expect(closeBox?.width).toBeGreaterThanOrEqual(48);
  expect(closeBox?.height).toBeGreaterThanOrEqual(48);
  await expectNoSeriousViolations(page, "profile with the red bar");
});

test("the notice pulses, and stands still when the system asks for less motion", async ({ page }) => {
  // Counts the animations on the disc itself, not on its children.
  const running = () => page.locator(".icon-animation-disc").evaluate((disc) => disc.getAnimations().length);
  await openHome(page);
  expect(await running()).toBe(1);
  await page.emulateMedia({ reducedMotion: "reduce" });
  // Polled because the page may take a moment to restyle after the preference changes; a single
  // look could still find the pulse.
  await expect.poll(running).toBe(0);
  await page.emulateMedia({ reducedMotion: "no-preference" });
  await expect.poll(running).toBe(1);
});
