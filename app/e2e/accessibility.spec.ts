import type { Page } from "@playwright/test";
import { expectNoSeriousViolations } from "./accessibility_helpers";
import { expect, test, waitForSetting } from "./fixtures";

const demo = { id: "38120456964", password: "demo1234", name: "Ayşe Yılmaz" };

async function openHome(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "News" })).toBeVisible();
  // Lets the news pictures and the notice settle before axe looks at them.
  await expect(page.getByRole("button", { name: "Open Ticket" })).toBeVisible();
}

async function openProfile(page: Page): Promise<void> {
  await openHome(page);
  await waitForSetting(page, "playerId");
  await page.getByRole("tab", { name: "Profile" }).click();
  await expect(page.getByText("Tamorel uygulamasına üye misiniz?")).toBeVisible();
}

test("the document's language is English on an English device", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
});

for (const viewport of [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test("the news tab, a news item and the drawer", async ({ page }) => {
      await openHome(page);
      await expectNoSeriousViolations(page, "news tab");

      const firstCard = page.locator(".news-card").first();
      const title = (await firstCard.textContent()) ?? "";
      await firstCard.click();
      await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
      await expect(page.getByRole("progressbar")).toHaveCount(0);
      await expectNoSeriousViolations(page, `news detail (${title})`);
      await page.getByRole("button", { name: "Back" }).click();

      await page.getByRole("button", { name: "menu" }).click();
      await expect(page.getByRole("button", { name: "Message from Mayor" })).toBeVisible();
      await expectNoSeriousViolations(page, "drawer");
    });

    test("an information page", async ({ page }) => {
      await openHome(page);
      await page.getByRole("button", { name: "menu" }).click();
      const answer = page.waitForResponse((response) => response.url().includes("/property?name=contact"));
      await page.getByRole("button", { name: "İletişim" }).click();
      await answer;
      await expect(page.frameLocator('iframe[title="İletişim"]').locator("body")).not.toBeEmpty();
      await expectNoSeriousViolations(page, "contact page");
    });

    test("the profile tab: question, login form, profile", async ({ page }) => {
      await openProfile(page);
      await expectNoSeriousViolations(page, "membership question");

      await page.getByRole("button", { name: "Yes" }).click();
      await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
      await expectNoSeriousViolations(page, "login form");

      await page.getByRole("textbox", { name: "T.C. ID Number" }).fill(demo.id);
      await page.getByLabel("Password").fill(demo.password);
      await page.getByRole("button", { name: "Login" }).click();
      await expect(page.getByText(demo.name)).toBeVisible();
      await expectNoSeriousViolations(page, "profile");
    });

    test("the registration form and its dialog", async ({ page }) => {
      await openProfile(page);
      await page.getByRole("button", { name: "No" }).click();
      await expect(page.getByRole("textbox", { name: "E-Mail" })).toBeVisible();
      await expectNoSeriousViolations(page, "registration form");

      await page.getByLabel("Password").fill("12345");
      await page.getByRole("button", { name: "Register" }).click();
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

  test("the news tab and the profile question", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Haberler" })).toBeVisible();
    await expectNoSeriousViolations(page, "news tab (tr)");
    await page.getByRole("tab", { name: "Profil" }).click();
    await expect(page.getByRole("button", { name: "Evet" })).toBeVisible();
    await expectNoSeriousViolations(page, "membership question (tr)");
  });
});
