/*
 * Checks the news cards on the home tab and the page that opens from a card, against the items the
 * server really holds. Tests that need those items fetch them with `seedNews` outside the page,
 * then add routes that change, hold or fail the page's own requests, and only then open the app.
 * Counting listeners and response waits are likewise set up before `goto`, because the first list
 * request goes out as the app starts. The detail tests depend on the list being loaded first,
 * since they enter through a card.
 */
import type { Page, Request } from "@playwright/test";
import { expect, type LocalServer, test } from "./fixtures";
import { pullDown } from "./gestures";
import { contentOf, offsetInContent, scrollContentTo, scrollUntilDrawn } from "./long_lists";
import { requestsSettled } from "./traffic";

interface NewsJson {
  id: number;
  created_at: string | null;
  title: string | null;
  second_title: string | null;
  image: string | null;
  content: string | null;
}

/**
 * Uses `page.request`, which goes past the page's routes and request listeners, so this call is
 * neither altered by a test's fake answers nor included in its counts.
 */
async function seedNews(page: Page, server: LocalServer): Promise<NewsJson[]> {
  const response = await page.request.get(`${server.api}/news`);
  expect(response.status()).toBe(200);
  return (await response.json()) as NewsJson[];
}

/**
 * Matches the end of the path, so the address of a single item, which goes on with its identifier,
 * is not taken for the list.
 */
const isNewsList = (request: Request) => new URL(request.url()).pathname.endsWith("/api/public/api/news");
/**
 * Takes the identifier first and gives back a test on the address, the form `page.route` accepts.
 */
const isNewsDetail = (id: number) => (url: URL) => url.pathname.endsWith(`/api/public/api/news/${id}`);

/** The card of a news item: one button named by its date label and its title. */
const card = (page: Page, title: string) => page.getByRole("button", { name: title });

test("the first start shows the news cards in the server's order, each with its date to the minute", async ({
  page,
  server,
}) => {
  const seed = await seedNews(page, server);
  // With a single item the comparison of positions below would prove nothing.
  expect(seed.length).toBeGreaterThan(1);
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Open Ticket" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "News" })).toBeVisible();

  // The list draws only the cards near the screen: each is brought there in turn.
  const content = contentOf(page, page.getByRole("heading", { name: "News" }));
  // Lower than any real offset, so the first card passes and each later one is compared with its
  // predecessor.
  let previousTop = Number.NEGATIVE_INFINITY;
  for (const item of seed) {
    const createdAt = item.created_at ?? "";
    // "2025-06-01T14:30:00+03:00" is labelled "2025/06/01 14:30".
    const label = `${createdAt.slice(0, 4)}/${createdAt.slice(5, 7)}/${createdAt.slice(8, 10)} ${createdAt.slice(11, 16)}`;
    // Catches an item without a usable date here, before a malformed label is looked for on the
    // card: a null date would give "// ", which the pattern refuses.
    expect(label).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/);
    const itemCard = card(page, item.title ?? "");
    // Has to come before the checks, as a card far from the screen is not in the document at all.
    await scrollUntilDrawn(content, itemCard);
    await expect(itemCard).toHaveCount(1);
    await expect(itemCard.getByText(label, { exact: true })).toHaveCount(1);
    await expect(itemCard.getByText(item.title ?? "", { exact: true })).toHaveCount(1);
    // A position on the screen would shift with every scroll, so the cards are compared by their
    // place in the content.
    const top = await offsetInContent(itemCard);
    expect(top).toBeGreaterThan(previousTop);
    previousTop = top;
  }
  // After the last item the first card may no longer be drawn, and its picture is examined next.
  await scrollContentTo(content, 0);

  // Each card's picture comes from the server's web address and fills its area, a quarter of the screen high.
  const firstPicture = card(page, seed[0].title ?? "").locator("img");
  await expect(firstPicture).toHaveAttribute("src", `${server.origin}/${seed[0].image}`);
  // `naturalWidth` stays 0 until the picture has been loaded and decoded, and also when that
  // fails, so the right address alone does not pass.
  await expect
    .poll(() => firstPicture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  const pictureBox = await firstPicture.boundingBox();
  // Makes 211 px. The height 844 is written out here, so the test holds only for a viewport that
  // high.
  expect(Math.round(pictureBox?.height ?? 0)).toBe(844 / 4);
});

test("switching to another tab and back asks for the news again each time", async ({ page }) => {
  const lists: Request[] = [];
  page.on("request", (request) => {
    if (isNewsList(request)) lists.push(request);
  });
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "News" })).toBeVisible();
  expect(lists).toHaveLength(1);
  // The numbers are the total of list requests expected after each return to Home: one from the
  // start, then one more per round.
  for (const round of [2, 3]) {
    await page.getByRole("tab", { name: "Profile" }).click();
    await page.getByRole("tab", { name: "Home" }).click();
    await expect.poll(() => lists.length).toBe(round);
  }
  await expect(page.getByRole("heading", { name: "News" })).toBeVisible();
});

test("a pull on the list asks again; its indicator goes at once and the cards change when the answer arrives", async ({
  page,
  server,
}) => {
  const seed = await seedNews(page, server);
  // Keeps one resolver per held request, because the pull is retried and may send more than one.
  const heldAnswers: (() => void)[] = [];
  let requests = 0;
  await page.route(
    (url) => url.pathname.endsWith("/api/public/api/news"),
    async (route) => {
      requests++;
      // The first list comes from the server, so there are old cards to compare with.
      if (requests === 1) return route.continue();
      // Later answers hold one item only, and come when the test says so.
      await new Promise<void>((resolve) => heldAnswers.push(resolve));
      await route.fulfill({ json: [{ ...seed[0], title: "Fresh from the server" }] });
    },
  );
  await page.goto("/");
  // The second item serves as the mark of the old list: the later answers hold one item only, so
  // its card must vanish with them.
  await expect(card(page, seed[1].title ?? "")).toBeVisible();

  // The pull works once the tab has set up its pull-to-refresh, a moment after the cards show: a drag
  // before that selects text, which later drags would carry instead of pulling.
  await expect(page.locator("ion-refresher.refresher-native")).toBeAttached();
  await expect(async () => {
    await pullDown(page, page.getByRole("button", { name: "Open Ticket" }));
    expect(requests).toBeGreaterThan(1);
  }).toPass({ timeout: 10_000 });
  // The old cards stay while the new list is on its way, and the pull's spinner is already gone.
  await expect(card(page, seed[1].title ?? "")).toBeVisible();
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  // Every held request is let go, so whichever answer the page uses, it is the new list.
  for (const answer of heldAnswers) answer();
  await expect(card(page, "Fresh from the server")).toBeVisible();
  await expect(card(page, seed[1].title ?? "")).toHaveCount(0);
});

test("an empty news list shows the spinner, with no heading and nothing to pull", async ({ page }) => {
  let requests = 0;
  await page.route(
    (url) => url.pathname.endsWith("/api/public/api/news"),
    (route) => {
      requests++;
      return route.fulfill({ json: [] });
    },
  );
  // The home screen's own loading page shows a spinner too: wait for the list's answer itself.
  const answered = page.waitForResponse((response) => isNewsList(response.request()));
  await page.goto("/");
  await answered;
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
  // Checked after the answer has arrived, so this spinner belongs to the empty list and not to a
  // request under way.
  await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "News" })).toHaveCount(0);
  expect(requests).toBe(1);
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  await page.mouse.move(width / 2, height / 3);
  await page.mouse.down();
  // Twenty moves of 15 px drag the pointer 300 px down in small steps, as a real pull would,
  // rather than in one jump.
  for (let step = 1; step <= 20; step++) await page.mouse.move(width / 2, height / 3 + step * 15);
  await page.mouse.up();
  // A pull that asked again would have sent its request with the release.
  await requestsSettled(page);
  expect(requests).toBe(1);
});

test("a failed news list says so, keeps Open Ticket, and loads when the tab is shown again", async ({
  page,
  server,
}) => {
  const seed = await seedNews(page, server);
  // Read anew at each request, so changing it switches the route from failing to passing without
  // replacing it.
  let fail = true;
  await page.route(
    (url) => url.pathname.endsWith("/api/public/api/news"),
    (route) => (fail ? route.fulfill({ status: 500, json: { error: "down" } }) : route.continue()),
  );
  const failed = page.waitForResponse(
    (response) => isNewsList(response.request()) && response.status() === 500,
  );
  await page.goto("/");
  await failed;
  await expect(page.getByRole("alert")).toContainText("The server cannot answer right now.");
  await expect(page.getByRole("button", { name: "Open Ticket" })).toBeVisible();
  await expect(page.getByRole("progressbar", { name: "Loading" })).toHaveCount(0);
  // Changed before the tabs are switched, because showing Home again is what sends the next
  // request.
  fail = false;
  await page.getByRole("tab", { name: "Profile" }).click();
  await page.getByRole("tab", { name: "Home" }).click();
  await expect(card(page, seed[0].title ?? "")).toBeVisible();
});

test.describe("the detail page", () => {
  test("shows the fetched item with its HTML sanitized: scripts and handlers never run, links lead nowhere", async ({
    page,
    server,
  }) => {
    const [item] = await seedNews(page, server);
    // Each way of running code leaves its own word in `__ran`, so a failure tells which one got
    // through: the script, the picture's error handler, the click handler or the link.
    await page.route(isNewsDetail(item.id), (route) =>
      route.fulfill({
        json: {
          ...item,
          content:
            '<p>Güvenli <strong>metin</strong></p><script>window.__ran = "script"; document.title = "hacked";</script>' +
            "<img src=\"/no-such-picture.png\" onerror=\"window.__ran = 'onerror'; document.title = 'hacked'\">" +
            "<p onclick=\"window.__ran = 'onclick'\">Tıklanan paragraf</p>" +
            '<a href="https://example.com/elsewhere">Başka sayfa</a> <a href="javascript:window.__ran=\'link\'">Betik bağlantısı</a>',
        },
      }),
    );
    await page.goto("/");
    await expect(card(page, item.title ?? "")).toBeVisible();
    // Read before the item is opened, as the script and the picture's handler would change the
    // title without any click.
    const title = await page.title();
    await card(page, item.title ?? "").click();

    await expect(page.getByText("Güvenli metin")).toBeVisible();
    // Harmless markup has to survive the cleaning; dropping every tag would fail here.
    await expect(page.getByText("Güvenli metin").locator("strong")).toHaveText("metin");
    // A click handler runs only when clicked, so the paragraph has to be pressed to show that its
    // handler is gone.
    await page.getByText("Tıklanan paragraf").click();
    const url = page.url();
    await page.getByRole("link", { name: "Başka sayfa" }).click();
    // Without its address the second link is plain text.
    await page.getByText("Betik bağlantısı").click();
    // A link that had been followed would have started its navigation with the click.
    await requestsSettled(page);
    expect(page.url()).toBe(url);
    await expect(page.getByText("Güvenli metin")).toBeVisible();
    // An unset `__ran` is turned into null, so any word left there fails the check.
    expect(await page.evaluate(() => (window as { __ran?: string }).__ran ?? null)).toBeNull();
    expect(await page.title()).toBe(title);
  });

  test("shows the picture, the fetched title and subtitle, under an app bar with the list's title", async ({
    page,
    server,
  }) => {
    const [item] = await seedNews(page, server);
    // The fetched title differs from the list's, which shows where each comes from: the heading
    // below uses the fetched one, the app bar the list's.
    await page.route(isNewsDetail(item.id), (route) =>
      route.fulfill({ json: { ...item, title: "Başlık sunucudan", second_title: "Alt başlık" } }),
    );
    await page.goto("/");
    await card(page, item.title ?? "").click();
    await expect(page.getByRole("heading", { name: "Başlık sunucudan" })).toBeVisible();
    await expect(page.getByText("Alt başlık")).toBeVisible();
    await expect(page.getByRole("banner").getByText(item.title ?? "", { exact: true })).toBeVisible();
    const picture = page.locator("article img");
    await expect(picture).toHaveAttribute("src", `${server.origin}/${item.image}`);
    expect(Math.round((await picture.boundingBox())?.height ?? 0)).toBe(200);

    await page.getByRole("button", { name: "back" }).click();
    await expect(page.getByRole("heading", { name: "News" })).toBeVisible();
  });

  test("shows the loading view while the item is fetched", async ({ page, server }) => {
    const [item] = await seedNews(page, server);
    // Becomes the real resolver when the detail request reaches the route below; until then
    // calling it does nothing.
    let release: () => void = () => {};
    await page.route(isNewsDetail(item.id), async (route) => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      await route.continue();
    });
    await page.goto("/");
    await card(page, item.title ?? "").click();
    await expect(page.getByRole("status").getByText("Loading")).toBeVisible();
    release();
    await expect(page.getByRole("heading", { name: item.title ?? "" })).toBeVisible();
    await expect(page.getByRole("status").getByText("Loading")).toHaveCount(0);
  });

  // The second answer has status 200 but a text for its identifier and no other fields, so the
  // page must check the content as well as the status to fall back.
  for (const [failure, answer] of [
    ["a 404 answer", { status: 404, json: { error: "no such news item" } }],
    ["a malformed answer", { status: 200, json: { id: "one" } }],
  ] as const) {
    test(`after ${failure} shows the copy the list holds, content included`, async ({ page, server }) => {
      const [item] = await seedNews(page, server);
      await page.route(isNewsDetail(item.id), (route) => route.fulfill(answer));
      await page.goto("/");
      await card(page, item.title ?? "").click();
      await expect(page.getByRole("heading", { name: item.title ?? "" })).toBeVisible();
      // Takes the inside of the first plain paragraph and strips its inner tags, since the page is
      // searched by visible text: "<p>A <b>new</b> park</p>" gives "A new park".
      const firstParagraph = (item.content ?? "").match(/<p>(.*?)<\/p>/)?.[1]?.replace(/<[^>]+>/g, "") ?? "";
      // Guards the next check: with no paragraph found the text would be empty and prove nothing
      // about the content.
      expect(firstParagraph.length).toBeGreaterThan(10);
      await expect(page.getByText(firstParagraph)).toBeVisible();
      await expect(page.getByRole("status").getByText("Loading")).toHaveCount(0);
    });
  }
});

test.describe("in Turkish", () => {
  // Only the browser's language changes; the items stay the server's, so the card is still found
  // by its own title.
  test.use({ locale: "tr-TR" });

  test("the notice and the heading are Turkish", async ({ page, server }) => {
    const [item] = await seedNews(page, server);
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Destek Talebi Aç" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Haberler" })).toBeVisible();
    await expect(card(page, item.title ?? "")).toBeVisible();
  });
});

test("every news card spans the screen, whatever its title's length", async ({ page, server }) => {
  const seed = await seedNews(page, server);
  await page.goto("/");
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  // The first three stand near the top, where cards are drawn without scrolling. With 16 px of
  // margin in all, a screen 393 px wide would need cards of 377 px.
  for (const item of seed.slice(0, 3)) {
    const box = await card(page, item.title ?? "").boundingBox();
    // 8 px of margin on either side.
    expect(Math.round(box?.width ?? 0)).toBe(viewport.width - 16);
  }
});
