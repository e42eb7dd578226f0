/*
 * Checks the search over the news titles in an English and a Turkish interface, with the same
 * Turkish titles in both. The news answer is replaced before the page loads, so it holds just the
 * three titles the queries are written for. Each locale then runs the same course: all cards, one
 * card per query, no card but a message, and all cards again once the search is closed.
 */
import type { Page } from "@playwright/test";
import { expectNoSeriousViolations } from "./accessibility_helpers";
import { expect, type LocalServer, test } from "./fixtures";

/**
 * Dotted and dotless i are what these titles test: plain lower-casing turns “IŞIK” into “işik”,
 * which the query “ışık” would miss, and “PARKI” into “parki”, which is not in “Parkı”.
 */
const titles = ["İstanbul yolunda bisiklet günü", "IŞIK festivali başlıyor", "Merkez Parkı yenilendi"];

/** Answers the news list with the server's items under the given titles. */
async function newsTitled(page: Page, server: LocalServer): Promise<void> {
  const seed = (await (await page.request.get(`${server.api}/news`)).json()) as Record<string, unknown>[];
  await page.route(
    (url) => url.pathname.endsWith("/api/public/api/news"),
    (route) => route.fulfill({ json: titles.map((title, index) => ({ ...seed[index], title })) }),
  );
}

const card = (page: Page, title: string) => page.getByRole("button", { name: title });

const cases = [
  {
    locale: "en-US",
    open: "Search the news",
    field: "Search the news titles",
    none: "No news title contains “park ışığı”.",
  },
  {
    locale: "tr-TR",
    open: "Haberlerde ara",
    field: "Haber başlıklarında ara",
    none: "Başlığında “park ışığı” geçen haber yok.",
  },
];

for (const { locale, open, field, none } of cases) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test("the search filters the loaded news by title in Turkish and English case rules, and says when nothing matches", async ({
      page,
      server,
    }) => {
      await newsTitled(page, server);
      await page.goto("/");
      for (const title of titles) await expect(card(page, title)).toBeVisible();

      await page.getByRole("button", { name: open }).click();
      const search = page.getByRole("searchbox", { name: field });
      await expect(search).toBeFocused();
      for (const [query, found] of [
        ["istanbul", titles[0]],
        ["ışık", titles[1]],
        ["PARKI", titles[2]],
      ] as const) {
        await search.fill(query);
        await expect(card(page, found)).toBeVisible();
        // The count proves the filter: the matching card is visible in the unfiltered list too, so
        // the line above would pass without it.
        await expect(page.locator(".news-card")).toHaveCount(1);
      }

      await search.fill("park ışığı");
      await expect(page.getByRole("status").filter({ hasText: none })).toBeVisible();
      await expect(page.locator(".news-card")).toHaveCount(0);
      await expectNoSeriousViolations(page, `the news search with nothing found (${locale})`);

      // Closing the search brings every item back.
      await page.getByRole("button", { name: open }).click();
      await expect(search).toHaveCount(0);
      for (const title of titles) await expect(card(page, title)).toBeVisible();
    });
  });
}
