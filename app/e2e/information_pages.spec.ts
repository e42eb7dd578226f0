/*
 * Opens the information pages from the app's drawer and checks what is requested, where the page
 * is drawn and what it shows when the answer is late, broken or absent. A row's label ties the
 * steps together: it finds the drawer button, then the title in the app bar and the iframe that
 * holds the content. Expected headings are mostly read straight from the server beforehand, while
 * other tests answer the property request themselves through a route. Such a route has to be in
 * place before the row is pressed, because opening the page is what sends the request.
 */
import type { Page, Request } from "@playwright/test";
import { expect, type LocalServer, test } from "./fixtures";

/**
 * The labels serve as exact button names, app bar texts and iframe titles, so a changed label in
 * the app has to be changed here too. Contact carries the same label in both languages, so for
 * that page the request's language and the server's heading are what tell the two runs apart.
 */
const pages = [
  { name: "message_from_mayor", en: "Message from Mayor", tr: "Başkanın Mesajı" },
  { name: "about_of_city", en: "About of District", tr: "Şehrimiz Hakkında" },
  { name: "about_of_municipality", en: "About of Municipality", tr: "Belediyemiz" },
  { name: "contact", en: "İletişim", tr: "İletişim" },
] as const;

/**
 * Returns a predicate for waitForRequest. It ignores the language on purpose of matching: a
 * request in the wrong language is still caught, and the test then fails on the compared query
 * string instead of running into a timeout.
 */
const isProperty = (name: string) => (request: Request) => {
  const url = new URL(request.url());
  return url.pathname.endsWith("/api/public/api/property") && url.searchParams.get("name") === name;
};

/** The heading of an information page as the server sends it in that language. */
async function serverHeading(
  page: Page,
  server: LocalServer,
  name: string,
  language: string,
): Promise<string> {
  // This request goes out through Playwright's own client, not from the page, so a waitForRequest
  // on the page does not pick it up.
  const response = await page.request.get(`${server.api}/property?name=${name}&language=${language}`);
  expect(response.status()).toBe(200);
  const { propValue } = (await response.json()) as { propValue: string };
  // The lazy group stops at the first closing tag, so "<h1>A</h1><h1>B</h1>" gives "A". The tag
  // must have no attributes and the heading must stand on one line, since the dot matches no line
  // break.
  const heading = propValue.match(/<h1>(.*?)<\/h1>/)?.[1];
  // Fails for a missing heading as well as an empty one, which is what makes the cast to string
  // below hold.
  expect(heading).toBeTruthy();
  return heading as string;
}

/**
 * Returns as soon as the row has been pressed, without waiting for the page to open; callers wait
 * for what they need themselves.
 */
async function openFromDrawer(page: Page, label: string): Promise<void> {
  // The menu button is named in the device's language.
  await page.getByRole("button", { name: /^(Menu|Menü)$/ }).click();
  await page.getByRole("button", { name: label, exact: true }).click();
}

// The locale is what the browser reports as the device's language, the language is what the app is
// expected to send for it. With four pages each this makes eight tests.
for (const { locale, language } of [
  { locale: "en-US", language: "en" },
  { locale: "tr-TR", language: "tr" },
] as const) {
  test.describe(`with the device in ${locale}`, () => {
    test.use({ locale });

    for (const info of pages) {
      const label = info[language];
      test(`the drawer row "${label}" shows the page "${info.name}" in "${language}", its letters intact`, async ({
        page,
        server,
      }) => {
        const expected = await serverHeading(page, server, info.name, language);
        await page.goto("/");
        // The wait starts before the tap and is awaited after it; started later, it could miss a
        // request that had already left.
        const request = page.waitForRequest(isProperty(info.name));
        await openFromDrawer(page, label);
        // Comparing the whole query string also fixes the order of the parameters and rules out
        // extra ones.
        expect(new URL((await request).url()).search).toBe(`?name=${info.name}&language=${language}`);

        await expect(page.getByRole("banner").getByText(label, { exact: true })).toBeVisible();
        const frame = page.frameLocator(`iframe[title="${label}"]`);
        await expect(frame.getByRole("heading", { level: 1 })).toHaveText(expected);
        // The frame has to fill the screen below the app bar. With a bar at y 0 and 56 high in a
        // viewport of 720, it must start at 56 and end at 720. A frame without a box counts as 0
        // and fails at the bottom edge. Positions are rounded because layout can yield fractions
        // of a pixel.
        const frameBox = await page.getByTitle(label, { exact: true }).boundingBox();
        const bannerBox = await page.getByRole("banner").last().boundingBox();
        const viewport = page.viewportSize();
        expect(Math.round(frameBox?.y ?? 0)).toBe(Math.round((bannerBox?.y ?? 0) + (bannerBox?.height ?? 0)));
        expect(Math.round((frameBox?.y ?? 0) + (frameBox?.height ?? 0))).toBe(viewport?.height);
        expect(frameBox?.width).toBe(viewport?.width);

        await page.getByRole("button", { name: /^(Back|Geri)$/ }).click();
        await expect(page.getByRole("button", { name: /^(Menu|Menü)$/ })).toBeVisible();
      });
    }
  });
}

test("Turkish letters of the content arrive intact through the data address", async ({ page }) => {
  // Besides the Turkish letters the text holds characters with a meaning in addresses: an
  // unescaped "#" would start the fragment and cut the content off, and "%" starts an escape
  // sequence.
  const text = "Çağrı merkezi: ğüşöçı ĞÜŞÖÇİ — 100% & #1";
  await page.route(
    (url) => url.pathname.endsWith("/api/public/api/property") && url.searchParams.get("name") === "contact",
    (route) => route.fulfill({ json: { name: "contact", propValue: `<p>${text}</p>` } }),
  );
  await page.goto("/");
  await openFromDrawer(page, "İletişim");
  await expect(page.frameLocator('iframe[title="İletişim"]').getByText(text)).toBeVisible();
});

test.describe("with the device in de-DE", () => {
  test.use({ locale: "de-DE" });

  // The drawer has its English labels under this locale, yet the request must carry "de": the
  // language of the labels and the language asked of the server are separate choices.
  test("the pages ask the server in German, as the device reports it", async ({ page, server }) => {
    const expected = await serverHeading(page, server, "about_of_municipality", "de");
    await page.goto("/");
    const request = page.waitForRequest(isProperty("about_of_municipality"));
    await openFromDrawer(page, "About of Municipality");
    expect(new URL((await request).url()).search).toBe("?name=about_of_municipality&language=de");
    await expect(
      page.frameLocator('iframe[title="About of Municipality"]').getByRole("heading", { level: 1 }),
    ).toHaveText(expected);
  });
});

test("the page's scripts run but can reach neither the app's storage nor its page", async ({ page }) => {
  // Each probe has its own try, so one that throws does not keep the next from running. The
  // paragraph starts as "waiting" and changes to "ran ..." at the end of the script, which tells a
  // blocked access from a script that never ran. A probe that got through would leave its value in
  // place of "blocked".
  await page.route(
    (url) => url.pathname.endsWith("/api/public/api/property") && url.searchParams.get("name") === "contact",
    (route) =>
      route.fulfill({
        json: {
          name: "contact",
          propValue: `<p id="out">waiting</p><script>
            const tries = [];
            try { tries.push("storage:" + localStorage.getItem("CapacitorStorage.settings")); } catch { tries.push("storage:blocked"); }
            try { tries.push("app:" + parent.document.title); } catch { tries.push("app:blocked"); }
            try { tries.push("cookie:" + document.cookie); } catch { tries.push("cookie:blocked"); }
            document.getElementById("out").textContent = "ran " + tries.join(" ");
          </script>`,
        },
      }),
  );
  await page.goto("/");
  await openFromDrawer(page, "İletişim");
  await expect(page.frameLocator('iframe[title="İletişim"]').getByText(/^ran /)).toHaveText(
    "ran storage:blocked app:blocked cookie:blocked",
  );
});

// Each answer is handed to route.fulfill as it stands. The last two arrive with status 200, so the
// status alone cannot lead to the notice: the value has to be checked for being there and being a
// string.
for (const [failure, answer] of [
  ["a 204 answer", { status: 204, body: "" }],
  ["a 404 answer", { status: 404, json: { error: "no such property" } }],
  ["a record without a value", { status: 200, json: { name: "contact" } }],
  ["a malformed record", { status: 200, json: { name: "contact", propValue: 42 } }],
] as const) {
  test(`after ${failure} the page shows its app bar over a short notice, and no web view`, async ({
    page,
  }) => {
    await page.route(
      (url) =>
        url.pathname.endsWith("/api/public/api/property") && url.searchParams.get("name") === "contact",
      (route) => route.fulfill(answer),
    );
    await page.goto("/");
    await openFromDrawer(page, "İletişim");
    await expect(page.getByRole("banner").getByText("İletişim", { exact: true })).toBeVisible();
    // Waiting for the notice comes first: the two counts of zero below would also hold before the
    // page had drawn anything.
    await expect(page.getByRole("status").getByText("Error", { exact: true })).toBeVisible();
    await expect(page.getByRole("status").getByText("Loading")).toHaveCount(0);
    await expect(page.getByTitle("İletişim", { exact: true })).toHaveCount(0);
  });
}

test("the page shows the loading view until its content arrives", async ({ page }) => {
  let release: () => void = () => {};
  // The handler keeps the request waiting until release is called and then lets it go on to the
  // server, so the heading at the end is the server's own.
  await page.route(
    (url) => url.pathname.endsWith("/api/public/api/property") && url.searchParams.get("name") === "contact",
    async (route) => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      await route.continue();
    },
  );
  await page.goto("/");
  await openFromDrawer(page, "İletişim");
  await expect(page.getByRole("status").getByText("Loading")).toBeVisible();
  release();
  await expect(page.frameLocator('iframe[title="İletişim"]').getByRole("heading", { level: 1 })).toHaveText(
    "Contact",
  );
});

test("an information page that cannot be fetched offline says that the phone has no network", async ({
  page,
  context,
}) => {
  await page.goto("/");
  // The page's code arrives with a first visit; the second visit then finds no network.
  await openFromDrawer(page, "About of District");
  await expect(page.frameLocator('iframe[title="About of District"]').locator("body")).not.toBeEmpty();
  await page.getByRole("button", { name: "Back", exact: true }).click();
  // Cuts the network for the whole browser context. The row pressed next is a different one from
  // the first visit, so its content has not been fetched in this test.
  await context.setOffline(true);
  await openFromDrawer(page, "About of Municipality");
  const notice = page.getByRole("status").filter({ hasText: "Error" });
  await expect(notice).toContainText("Need to internet connection");
});
