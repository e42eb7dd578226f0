import { expect, test } from "./fixtures";
import { startLoggedIn } from "./map_helpers";
import { holdBack } from "./traffic";

// A phone set to the dark theme: the app follows it from the first paint on, and what must stay light
// to be read (a QR code, the municipality's logo) keeps a white ground.
test.use({ colorScheme: "dark" });

const darkSurface = "rgb(26, 17, 16)";
const white = "rgb(255, 255, 255)";
const background = (element: Element) => getComputedStyle(element).backgroundColor;

test.describe("before the app runs", () => {
  // The page as it is drawn before any of the app's code: navigations do not wait for the app.
  test.use({ waitForApp: false });

  test("the first paint, the start-up picture and the home page are dark", async ({ page }) => {
    const releaseEntry = await holdBack(page, /\/assets\/index-[^/]+\.js$/);
    const releaseApp = await holdBack(page, /\/assets\/start_app-[^/]+\.js$/);
    // The page's load waits for its module script, which is held back.
    await page.goto("/", { waitUntil: "commit" });
    // Only the page and its style sheets: what the browser paints first.
    await expect.poll(() => page.locator("body").evaluate(background)).toBe(darkSurface);
    await expect(page.locator('meta[name="color-scheme"]')).toHaveAttribute("content", "light dark");
    releaseEntry();
    const picture = page.locator(".home-shell");
    await expect(picture.locator(".news-card").first()).toBeVisible();
    expect(await picture.evaluate(background)).toBe(darkSurface);
    expect(await picture.locator(".news-card").first().evaluate(background)).not.toBe(white);
    releaseApp();
    await expect(picture).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "News" })).toBeVisible();
    expect(await page.locator(".cross-fade-item").first().evaluate(background)).toBe(darkSurface);
  });
});

test("the coupon's QR code and the municipality's logo keep a white ground on the dark page", async ({
  page,
  server,
}) => {
  await startLoggedIn(page, server);
  await page.getByRole("tab", { name: "Campaign" }).click();
  const coupon = page.waitForResponse((response) => /\/coupons\/\d+$/.test(new URL(response.url()).pathname));
  await page.getByRole("button", { name: "Kent Kafe'de %20 indirim" }).click();
  const code = ((await (await coupon).json()) as { code: string }).code;
  const qr = page.getByRole("img", { name: code });
  await expect(qr).toBeVisible();
  expect(await qr.evaluate(background)).toBe(white);
  // The quiet zone round the code, as drawn on screen.
  const corner = await page.evaluate(
    async (data) => {
      const picture = new Image();
      picture.src = `data:image/png;base64,${data}`;
      await picture.decode();
      const canvas = document.createElement("canvas");
      canvas.width = picture.naturalWidth;
      canvas.height = picture.naturalHeight;
      const context = canvas.getContext("2d") as CanvasRenderingContext2D;
      context.drawImage(picture, 0, 0);
      return Array.from(context.getImageData(2, 2, 1, 1).data.slice(0, 3));
    },
    (await qr.screenshot()).toString("base64"),
  );
  expect(corner).toEqual([255, 255, 255]);
  expect(await page.locator("body").evaluate(background)).toBe(darkSurface);
  await page.getByRole("button", { name: "Back" }).click();

  await page.getByRole("tab", { name: "Home" }).click();
  await page.getByRole("button", { name: "Menu" }).click();
  const logo = page.locator(".drawer-logo");
  await expect(logo.locator("img")).toBeVisible();
  expect(await logo.evaluate(background)).toBe(white);
});
