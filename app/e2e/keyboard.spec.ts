/*
 * Tests of where the keyboard focus goes when something opens, closes or replaces the content: a
 * dialog, a pushed page, the drawer, a tab, the red bar, a login and a logout. They act on a
 * control, wait for the visible result and then check what has the focus. `toBeFocused` retries by
 * itself, while `focused` takes a single snapshot, so it is polled where the focus may still be
 * moving.
 */
import type { Page } from "@playwright/test";
import { demo } from "./citizen";
import { expect, test, waitForSetting } from "./fixtures";

/** What has the focus: its tag, its accessible text and whether it sits in the app bar. */
function focused(page: Page) {
  // With nothing focused, `activeElement` is normally the body, which has no header or dialog
  // around it, so a lost focus gives false for `inBanner` and `inDialog`. `closest` starts at the
  // element itself, so a focused dialog counts as inside.
  return page.evaluate(() => {
    const element = document.activeElement;
    return {
      tag: element?.tagName.toLowerCase() ?? "",
      text: element?.textContent?.trim() ?? "",
      label: element?.getAttribute("aria-label") ?? "",
      inBanner: element?.closest("ion-header, header") !== null,
      inDialog: element?.closest('[role="dialog"]') !== null,
      className: element?.className ?? "",
    };
  });
}

/**
 * Answering "No" to the membership question leads to the registration form. Returns only when the
 * form's e-mail field is visible, so callers can fill it in at once.
 */
async function openRegistration(page: Page): Promise<void> {
  await page.goto("/");
  await waitForSetting(page, "playerId");
  await page.getByRole("tab", { name: "Profile" }).click();
  await page.getByRole("button", { name: "No" }).click();
  await expect(page.getByRole("textbox", { name: "E-Mail" })).toBeVisible();
}

test("a dialog takes the focus, keeps Tab inside, closes on Escape and gives the focus back", async ({
  page,
}) => {
  await openRegistration(page);
  // The other fields stay as they are, and the attempt ends in the "Unsuccessful" dialog. The
  // value is checked again at the end to show that the form outlived the dialog.
  await page.getByLabel("Password").fill("12345");
  const register = page.getByRole("button", { name: "Register" });
  await register.focus();
  await page.keyboard.press("Enter");

  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("heading", { name: "Unsuccessful" })).toBeVisible();
  await expect(dialog).toBeFocused();
  await page.keyboard.press("Tab");
  await page.keyboard.press("Tab");
  expect((await focused(page)).inDialog).toBe(true);

  await page.keyboard.press("Escape");
  await expect(dialog).toBeHidden();
  await expect(register).toBeFocused();
  // The page itself is still open: Escape closed only the dialog.
  await expect(page.getByLabel("Password")).toHaveValue("12345");
});

test("a pushed page puts the focus on its title; back returns it to the card that opened it", async ({
  page,
}) => {
  await page.goto("/");
  const card = page.locator(".news-card").first();
  await expect(card).toBeVisible();
  const title = (await card.locator(".news-card-title").textContent()) ?? "";
  await card.focus();
  await page.keyboard.press("Enter");

  // Polled because the focus reaches the title only after the page has been pushed. Once the text
  // matches, a single read of `inBanner` is enough to tell the app bar's title from the same text
  // elsewhere.
  await expect.poll(async () => (await focused(page)).text).toBe(title);
  expect((await focused(page)).inBanner).toBe(true);

  await page.getByRole("button", { name: "Back" }).focus();
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { name: "News" })).toBeVisible();
  // The locator is resolved again here, so it finds the first card even if the list was drawn anew
  // on return.
  await expect(card).toBeFocused();
});

test("Escape closes the drawer and the focus returns to the menu button", async ({ page }) => {
  await page.goto("/");
  const menu = page.getByRole("button", { name: "menu" });
  await expect(page.getByRole("heading", { name: "News" })).toBeVisible();
  await menu.focus();
  await page.keyboard.press("Enter");
  const row = page.getByRole("button", { name: "Message from Mayor" });
  await expect(row).toBeVisible();
  // Waits until the focus is outside the app bar before Escape is pressed, so that the last check
  // shows a return and not a focus that never moved.
  await expect.poll(async () => (await focused(page)).inBanner).toBe(false);

  await page.keyboard.press("Escape");
  await expect(row).toBeHidden();
  await expect(menu).toBeFocused();
});

test("the tab bar is one tab stop; the arrow keys move between its tabs", async ({ page }) => {
  await page.goto("/");
  const home = page.getByRole("tab", { name: "Home" });
  await expect(home).toHaveAttribute("aria-selected", "true");
  await home.focus();
  // Home is the first tab, so ArrowLeft has to wrap round to Profile, the last. No Enter follows:
  // the selection and the panel must change with the arrow key alone.
  await page.keyboard.press("ArrowLeft");
  const profile = page.getByRole("tab", { name: "Profile" });
  await expect(profile).toBeFocused();
  await expect(profile).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("tabpanel", { name: "Profile" })).toBeVisible();
  await expect(page.getByText("Tamorel uygulamasına üye misiniz?")).toBeVisible();
});

test("a tab chosen with Enter or a press puts the focus on its title; the arrow keys keep it in the bar", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "News" })).toBeVisible();
  const campaign = page.getByRole("tab", { name: "Campaign" });
  await page.getByRole("tab", { name: "Home" }).focus();
  await page.keyboard.press("ArrowRight");
  await expect(campaign).toBeFocused();
  // The arrow key left the focus on the tab; only this press may move it on to the title.
  await page.keyboard.press("Enter");
  await expect(campaign).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("banner").getByText("Campaigns", { exact: true })).toBeFocused();

  await page.getByRole("tab", { name: "Survey" }).click();
  await expect(page.getByRole("banner").getByText("Survey Detail", { exact: true })).toBeFocused();
});

test("Yes on the membership question moves the focus to the tab's title, not to the page's body", async ({
  page,
}) => {
  await page.goto("/");
  await waitForSetting(page, "playerId");
  await page.getByRole("tab", { name: "Profile" }).click();
  await page.getByRole("button", { name: "Yes" }).focus();
  // The pressed button goes away with the question, and a browser drops the focus to the body when
  // the focused element is removed, so the app has to place it itself.
  await page.keyboard.press("Enter");
  await expect(page.getByRole("textbox", { name: "T.C. ID Number" })).toBeVisible();
  await expect(page.getByRole("banner").getByText("Profile", { exact: true })).toBeFocused();
  // The next Tab reaches the form.
  await page.keyboard.press("Tab");
  await expect(page.getByRole("textbox", { name: "T.C. ID Number" })).toBeFocused();
});

test("the red bar's close button gives the focus back to the control whose press brought the bar", async ({
  page,
}) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Open Ticket" }).click();
  const send = page.getByRole("button", { name: "Send support request" });
  await send.focus();
  await page.keyboard.press("Enter");
  const close = page.getByRole("status").getByRole("button", { name: "Close" });
  await close.focus();
  await page.keyboard.press("Enter");
  // Closing removes the button that has the focus, so its disappearance is awaited before checking
  // where the focus went.
  await expect(close).toHaveCount(0);
  await expect(send).toBeFocused();
});

test("after a login and after a logout, the focus is on the page's title, not lost to the page's body", async ({
  page,
}) => {
  await page.goto("/");
  await waitForSetting(page, "playerId");
  await page.getByRole("tab", { name: "Profile" }).click();
  await page.getByRole("button", { name: "Yes" }).click();
  await page.getByRole("textbox", { name: "T.C. ID Number" }).fill(demo.id);
  await page.getByLabel("Password").fill(demo.password);
  await page.getByLabel("Password").press("Enter");
  await expect(page.getByText(demo.name)).toBeVisible();
  // The citizen's name can show before the focus has settled, hence the poll. The text read next
  // makes sure it is the title and not another control of the app bar.
  await expect.poll(async () => (await focused(page)).inBanner).toBe(true);
  expect((await focused(page)).text).toBe("Profile");
  await page.getByRole("button", { name: "Logout" }).click();
  await expect(page.getByRole("textbox", { name: "T.C. ID Number" })).toBeVisible();
  await expect.poll(async () => (await focused(page)).inBanner).toBe(true);
  expect((await focused(page)).text).toBe("Profile");
});
