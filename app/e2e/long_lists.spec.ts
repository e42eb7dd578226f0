import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { contentOf, scrollContentTo, scrollUntilDrawn } from "./long_lists";
import { startLoggedIn } from "./map_helpers";

/** How many items each list is given: far more than a few screens. */
const count = 3_000;
/** More cards than this in the document means the list draws far more than is near the screen. */
const drawnAtMost = 60;

type Json = Record<string, unknown>;

interface LongList {
  name: string;
  /** The list's answer, matched by its address. */
  isList: (url: URL) => boolean;
  /** The copy of the server's first record that stands for item `n` (1 upwards). */
  item: (record: Json, n: number) => Json;
  /** Brings the list on screen (the app already open, the citizen logged in). */
  show: (page: Page) => Promise<void>;
  /** A card of the list, by its number. */
  card: (page: Page, n: number) => Locator;
  /** Every card of the list in the document. */
  cards: (page: Page) => Locator;
  /** What the list's picture requests have in their address, when its cards have pictures. */
  picture?: (url: URL) => boolean;
  /** Taps card `n` and waits for what opens; null for a list whose cards open nothing. */
  open: ((page: Page, n: number) => Promise<void>) | null;
}

const api = (path: string) => (url: URL) => url.pathname === `/api/public/api${path}`;
const tabbed = (tab: string) => async (page: Page) => {
  await page.getByRole("tab", { name: tab }).click();
};
const pageTitle = (page: Page, title: string) => page.getByRole("banner").getByText(title, { exact: true });

const lists: LongList[] = [
  {
    name: "news",
    isList: api("/news"),
    item: (record, n) => ({ ...record, id: n, title: `Haber ${n}`, image: `media/news/park.svg?item=${n}` }),
    show: tabbed("Home"),
    card: (page, n) => page.getByRole("button", { name: new RegExp(` Haber ${n}$`) }),
    cards: (page) => page.getByRole("button", { name: / Haber \d+$/ }),
    picture: (url) => url.pathname === "/media/news/park.svg",
    open: async (page, n) => {
      await page.route(api(`/news/${n}`), (route) => route.fulfill({ json: { id: n, title: `Haber ${n}` } }));
      await lists[0].card(page, n).click();
      await expect(page.getByRole("heading", { name: `Haber ${n}` })).toBeVisible();
    },
  },
  {
    name: "campaigns",
    isList: api("/campaign"),
    item: (record, n) => ({
      ...record,
      id: 100_000 + n,
      title: `Kampanya ${n}`,
      image: `${String(record.image).split("?")[0]}?item=${n}`,
    }),
    show: tabbed("Campaign"),
    card: (page, n) => page.getByRole("button", { name: `Kampanya ${n}`, exact: true }),
    cards: (page) => page.getByRole("button", { name: /^Kampanya \d+$/ }),
    picture: (url) => url.searchParams.has("item"),
    open: async (page, n) => {
      await lists[1].card(page, n).click();
      await expect(pageTitle(page, `Kampanya ${n}`)).toBeVisible();
    },
  },
  {
    name: "surveys",
    isList: (url) => url.pathname.startsWith("/api/public/api/survey/list_with_id"),
    item: (record, n) => ({ ...record, uid: `anket-${n}`, subject: `Anket ${n}`, responded: false }),
    show: tabbed("Survey"),
    card: (page, n) => page.getByRole("button", { name: new RegExp(`^Anket ${n} `) }),
    cards: (page) => page.getByRole("button", { name: /^Anket \d+ / }),
    open: async (page, n) => {
      await lists[2].card(page, n).click();
      await expect(pageTitle(page, "Survey Detail")).toBeVisible();
    },
  },
  {
    name: "My requests",
    isList: api("/tickets/my_list"),
    item: (record, n) => ({ ...record, id: 100_000 + n, title: `Talep ${n}` }),
    show: async (page) => {
      await page.getByRole("tab", { name: "Profile" }).click();
      await page.getByRole("button", { name: "My Requests" }).click();
    },
    card: (page, n) => page.getByRole("article", { name: `Talep ${n}`, exact: true }),
    cards: (page) => page.getByRole("article", { name: /^Talep \d+$/ }),
    picture: (url) => url.pathname.endsWith("/maps/api/staticmap"),
    // Its cards are read, not opened: the far card shows its banner and its title.
    open: null,
  },
];

for (const list of lists) {
  test(`${list.name} with ${count.toLocaleString("en")} items: the first cards show, a far card is drawn when scrolled to and behaves as any card, the document holds a few screens of cards`, async ({
    page,
    server,
  }) => {
    const pictures = new Set<string>();
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (list.picture?.(url)) pictures.add(url.href);
    });
    // The server's own first record, copied, so the records are read as the app reads any answer.
    await page.route(
      (url) => url.origin === server.origin && list.isList(url),
      async (route) => {
        const answer = (await (await route.fetch()).json()) as Json[];
        const items = Array.from({ length: count }, (_, index) => list.item(answer[0], index + 1));
        await route.fulfill({ json: items });
      },
    );
    await startLoggedIn(page, server);
    const answered = page.waitForResponse((response) => list.isList(new URL(response.url())));
    await list.show(page);
    await answered;

    await expect(list.card(page, 1)).toBeVisible();
    await expect(list.card(page, 2)).toBeVisible();
    expect(await list.cards(page).count()).toBeLessThanOrEqual(drawnAtMost);
    if (list.picture) {
      await expect.poll(() => pictures.size).toBeGreaterThan(0);
      expect(pictures.size).toBeLessThanOrEqual(drawnAtMost);
    }

    // A fling far down, then on to a card deep in the list.
    const content = contentOf(page, list.cards(page).first());
    const scrollHeight = await content.evaluate(async (element) => {
      const scroller = await (
        element as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      return scroller.scrollHeight;
    });
    await scrollContentTo(content, Math.round(scrollHeight * 0.8));
    const far = Math.round(count * 0.85);
    await scrollUntilDrawn(content, list.card(page, far));
    await expect(list.card(page, far)).toBeVisible();
    await expect(list.card(page, 1)).toHaveCount(0);
    expect(await list.cards(page).count()).toBeLessThanOrEqual(drawnAtMost);
    if (list.picture) expect(pictures.size).toBeLessThanOrEqual(3 * drawnAtMost);

    // The end of the list is reachable, and its last card is there.
    await scrollContentTo(content, Number.MAX_SAFE_INTEGER);
    await scrollUntilDrawn(content, list.card(page, count));
    await expect(list.card(page, count)).toBeVisible();
    expect(await list.cards(page).count()).toBeLessThanOrEqual(drawnAtMost);

    // Back up the list, and the far card opens as any card does.
    await scrollContentTo(content, Math.round(scrollHeight * 0.8));
    await scrollUntilDrawn(content, list.card(page, far));
    if (list.open) await list.open(page, far);
    else await expect(list.card(page, far).getByRole("heading", { name: `Talep ${far}` })).toBeVisible();
  });
}
