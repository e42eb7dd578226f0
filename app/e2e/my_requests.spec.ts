/*
 * Drives the My Requests page in a browser and checks what it makes of a full, empty, failed, slow
 * or refreshed list. Every test logs in first, and all but the last then let `answerList` take
 * over the list request before the page is opened, since a route added later would miss it. The
 * last test has the real server answer and changes a ticket through the admin interface to see the
 * refresh. Where timing matters, a promise holds the answer back until the test calls `release`.
 */
import type { Page, Route } from "@playwright/test";
import { expectNoSeriousViolations } from "./accessibility_helpers";
import { demo } from "./citizen";
import { expect, type LocalServer, test } from "./fixtures";
import { admin, backOfficeTickets, card, isMyList, openMyRequests, startLoggedIn } from "./following";
import { pullDown } from "./gestures";

/**
 * Everything but `id` and `title` may be missing or null, so the sample tickets can leave gaps in
 * the reply.
 */
interface TicketJson {
  id: number;
  title: string;
  status?: string | null;
  lat?: number | null;
  lng?: number | null;
  opened_at?: string | null;
  /**
   * Shown as the text it came as, not parsed: ticket 5 sends "x" and its card reads "Close Datex".
   */
  closed_at?: string | null;
  comments?: { id: number; description: string }[] | null;
}

const comment = (id: number, description: string) => ({ id, created_at: "2025-06-0 10:00", description });

/**
 * A response needs both the status "closed" and a comment. Ticket 2 has a comment but is open,
 * ticket 4 has one but is "waiting", and ticket 5 is closed without any, so none of them shows a
 * response. Ticket 3 has three comments, and only the last, "The lamp was replaced.", appears.
 */
const tickets: TicketJson[] = [
  {
    id: 1,
    title: "New one",
    status: "new",
    lat: 37.5,
    lng: 35.25,
    opened_at: "2025-06-01 09:00:00",
    closed_at: null,
  },
  {
    id: 2,
    title: "Open one",
    status: "open",
    lat: 37,
    lng: 35,
    opened_at: "2025-05-01 09:00:00",
    closed_at: null,
    comments: [comment(1, "We are on it")],
  },
  {
    id: 3,
    title: "Closed one",
    status: "closed",
    lat: 41.0,
    lng: 29.1234,
    opened_at: "2025-04-01 09:00:00",
    closed_at: "2025-04-03 17:30:00",
    comments: [comment(1, "Filed"), comment(2, "Crew sent"), comment(3, "The lamp was replaced.")],
  },
  {
    id: 4,
    title: "Odd status",
    status: "waiting",
    lat: null,
    lng: 29.5,
    opened_at: "2025-03-01 09:00:00",
    closed_at: "2025-03-02 09:00:00",
    comments: [comment(1, "Not shown")],
  },
  {
    id: 5,
    title: "Closed without comments",
    status: "closed",
    lat: 38,
    lng: 30,
    opened_at: null,
    closed_at: "x",
  },
];

/**
 * Drawn at 393 by 200, the size the page asks for on a screen 393 wide.
 */
const mapPicture =
  '<svg xmlns="http://www.w3.org/2000/svg" width="393" height="200"><rect width="393" height="200" fill="#cde"/></svg>';

/** Answers the list with the given body (or fails it) instead of the server. */
async function answerList(page: Page, answer: (route: Route) => Promise<void>): Promise<void> {
  await page.route((url) => isMyList(url), answer);
}

test("each card shows its status banner, title, map, dates as received and the response of a closed request only", async ({
  page,
}) => {
  // The width ends up in the picture address as `size=393x200`, so it is fixed before the app
  // starts.
  await page.setViewportSize({ width: 393, height: 844 });
  await startLoggedIn(page);
  await answerList(page, (route) => route.fulfill({ json: tickets }));
  const mapAddresses: string[] = [];
  // Playwright tries the route added last first, so this one answers the picture requests ahead of
  // any wider route set during login.
  await page.route("https://maps.googleapis.com/**", (route) => {
    mapAddresses.push(route.request().url());
    return route.fulfill({ contentType: "image/svg+xml", body: mapPicture });
  });
  await openMyRequests(page);
  await expect(page.getByRole("banner").getByText("My Requests", { exact: true })).toBeVisible();

  // Listed in the order of `tickets`, which the loop below also expects on screen. Label and value
  // stand in one element with no space between them, hence "Open Date2025-06-01 09:00:00".
  const expected = [
    { title: "New one", banner: "Sended", dates: ["Open Date2025-06-01 09:00:00"], response: null },
    { title: "Open one", banner: "In Progress", dates: ["Open Date2025-05-01 09:00:00"], response: null },
    {
      title: "Closed one",
      banner: "Completed",
      dates: ["Open Date2025-04-01 09:00:00", "Close Date2025-04-03 17:30:00"],
      response: "The lamp was replaced.",
    },
    {
      title: "Odd status",
      banner: "Completed",
      dates: ["Open Date2025-03-01 09:00:00", "Close Date2025-03-02 09:00:00"],
      response: null,
    },
    { title: "Closed without comments", banner: "Completed", dates: ["Close Datex"], response: null },
  ];
  // Starts below any possible position so that the first card passes; after that each card must
  // lie lower than the one before.
  let previousTop = Number.NEGATIVE_INFINITY;
  for (const item of expected) {
    const itemCard = card(page, item.title);
    await expect(itemCard).toHaveCount(1);
    await expect(itemCard.getByText(item.banner, { exact: true })).toBeVisible();
    await expect(itemCard.getByRole("heading", { name: item.title })).toBeVisible();
    // Given an array, `toHaveText` also checks the number of elements, so a date row for a null
    // date would fail here.
    await expect(itemCard.locator(".ticket-date")).toHaveText(item.dates);
    // The response is a part of the card under its own heading (no landmark: there is one per card).
    const response = itemCard.getByRole("heading", { name: "Response" });
    if (item.response === null) await expect(response).toHaveCount(0);
    else {
      await expect(response).toBeVisible();
      await expect(itemCard.locator(".ticket-response-text")).toHaveText(item.response);
    }
    const box = await itemCard.boundingBox();
    expect(box?.y ?? 0).toBeGreaterThan(previousTop);
    previousTop = box?.y ?? previousTop;
  }

  // The banners' colours: blue for new, green for open, dark grey for everything else.
  const background = (title: string, text: string) =>
    card(page, title)
      .getByText(text, { exact: true })
      .evaluate((element) => getComputedStyle(element).backgroundColor);
  expect(await background("New one", "Sended")).toBe("rgb(0, 123, 255)");
  expect(await background("Open one", "In Progress")).toBe("rgb(164, 198, 57)");
  expect(await background("Odd status", "Completed")).toBe("rgb(51, 51, 51)");
  await expectNoSeriousViolations(page, "my requests with cards");

  // The map picture of 41.0, 29.1234 on a screen 393 wide; a missing latitude is written "null".
  const picture = (title: string) => card(page, title).locator("img[src*='staticmap']");
  const query = (source: string | null) => decodeURIComponent(new URL(source ?? "").search);
  // JSON carries 41.0 as 41, so the page itself has to write the ".0" back for a whole number,
  // while 29.1234 stays as it is.
  expect(query(await picture("Closed one").getAttribute("src"))).toBe(
    "?&markers=color:red|41.0,29.1234&center=41.0,29.1234&zoom=16&size=393x200&sensor=false&key=",
  );
  expect(new URL((await picture("Closed one").getAttribute("src")) ?? "").pathname).toBe(
    "/maps/api/staticmap",
  );
  // The pictures load on their own time, so the count is polled. It is a lower bound because a
  // picture may be asked for more than once.
  await expect.poll(() => mapAddresses.length).toBeGreaterThanOrEqual(tickets.length);
  expect(query(await picture("Odd status").getAttribute("src"))).toContain("|null,29.5&center=null,29.5&");
});

test("an empty list shows the empty state, without pull-to-refresh", async ({ page }) => {
  await startLoggedIn(page);
  await answerList(page, (route: Route) => route.fulfill({ json: [] }));
  await page.getByRole("button", { name: "My Requests" }).click();
  await expect(page.getByText("You don't have request", { exact: true })).toBeVisible();
  await expect(page.locator("img[src='images/vector_red.svg']").last()).toBeVisible();
  await expect(page.getByRole("progressbar", { name: "Loading" })).toHaveCount(0);
  // Limited to visible refreshers because the news tab has one of its own, which may still be in
  // the document.
  await expect(page.locator("ion-refresher:visible")).toHaveCount(0);
  await expectNoSeriousViolations(page, "my requests after an empty list");
});

// Makes one test per failure. The second reply has status 200 and valid JSON, so only a check of
// its shape can tell it from a list.
for (const { name, answer } of [
  {
    name: "a server error",
    answer: (route: Route) => route.fulfill({ status: 500, json: { error: "down" } }),
  },
  { name: "a reply that is not a list", answer: (route: Route) => route.fulfill({ json: { tickets: [] } }) },
]) {
  // Told there are none, a citizen with open requests would file them again.
  test(`${name} says what failed, never the empty state`, async ({ page }) => {
    await startLoggedIn(page);
    await answerList(page, answer);
    await page.getByRole("button", { name: "My Requests" }).click();
    await expect(page.getByRole("alert")).toContainText("The server cannot answer right now.");
    await expect(page.getByRole("button", { name: "Try again" })).toBeVisible();
    // Checked after the alert has appeared: a count of zero would also hold on a page that has
    // drawn nothing yet.
    await expect(page.getByText("You don't have request", { exact: true })).toHaveCount(0);
    await expect(page.getByRole("progressbar", { name: "Loading" })).toHaveCount(0);
    await expectNoSeriousViolations(page, `my requests after ${name}`);
  });
}

test("the spinner shows until the answer, and back leaves while a request is still under way", async ({
  page,
}) => {
  await startLoggedIn(page);
  // The promise below runs its function at once, so `release` is the real resolver before any
  // request can be held.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await answerList(page, async (route) => {
    await held;
    // Leaving the page can cancel the request while it is held; a refused answer is then swallowed
    // instead of failing the test.
    await route.fulfill({ json: tickets.slice(0, 1) }).catch(() => {});
  });
  await page.getByRole("button", { name: "My Requests" }).click();
  await expect(page.getByRole("banner").getByText("My Requests", { exact: true })).toBeVisible();
  await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
  await expect(page.getByText("You don't have request")).toHaveCount(0);
  // Pressed before `release()`, so going back cannot depend on the answer.
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByText(demo.name)).toBeVisible();
  release();

  // Opened again, the page starts over and shows the answer.
  await answerList(page, (route) => route.fulfill({ json: tickets.slice(0, 1) }));
  // The newer route is tried before the held one, so this opening gets its answer straight away.
  await page.getByRole("button", { name: "My Requests" }).click();
  await expect(card(page, "New one")).toBeVisible();
});

test("the demo citizen's requests from the server; a pull refreshes them and the old cards stay until the answer", async ({
  page,
  server,
}: {
  page: Page;
  server: LocalServer;
}) => {
  await startLoggedIn(page);
  await openMyRequests(page);
  const cards = page.getByRole("article");
  await expect(cards).toHaveCount(4);
  await expect(page.getByText("Sended", { exact: true })).toHaveCount(1);
  await expect(page.getByText("In Progress", { exact: true })).toHaveCount(1);
  await expect(page.getByText("Completed", { exact: true })).toHaveCount(2);
  await expect(page.getByRole("heading", { name: "Response" })).toHaveCount(2);

  // The municipality moves the new request on; the refreshed list shows it, the old cards meanwhile.
  const fresh = (await backOfficeTickets(page.request, server)).find((ticket) => ticket.status === "new");
  // Without a new ticket the address below would be built with "undefined" for the identifier.
  expect(fresh).toBeDefined();
  // Sent outside the page, so the open list does not learn of the change until it asks again.
  const moved = await page.request.post(`${server.api}/admin/tickets/${fresh?.id}/status`, {
    headers: admin(server),
    data: { status: "open" },
  });
  expect(moved.status()).toBe(200);

  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(
    (url) => isMyList(url),
    async (route) => {
      // Once released, the promise stays resolved and later list requests pass without waiting.
      await held;
      await route.continue();
    },
  );
  // Counts requests as they are sent, so it rises while the answer is still held.
  let sent = 0;
  page.on("request", (request) => {
    if (isMyList(new URL(request.url()))) sent++;
  });
  // Set up before the pull so that the response cannot slip by unseen.
  const refreshed = page.waitForResponse((response) => isMyList(new URL(response.url())));
  // The pull is tried again until the refresher, loaded with the first cards, has set itself up.
  await expect(async () => {
    await pullDown(page, page.getByRole("article").first(), { x: 40, y: 10 });
    // The count never falls, so a second request would make every further try fail as well.
    expect(sent).toBe(1);
  }).toPass({ timeout: 10_000 });
  // The server already has the ticket as "open"; the old banner proves that the cards are still
  // those of the first answer.
  await expect(page.getByText("Sended", { exact: true })).toHaveCount(1);
  await expect(cards).toHaveCount(4);
  release();
  await refreshed;
  await expect(page.getByText("Sended", { exact: true })).toHaveCount(0);
  // The ticket that was open from the start plus the one just moved.
  await expect(page.getByText("In Progress", { exact: true })).toHaveCount(2);
});
