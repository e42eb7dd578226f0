/*
 * Drives the request form in a real browser against a test server and checks both what the citizen
 * is told and how many tickets the back office ends up with. The tests log in, open the form, fill
 * it in and press Send, with the traffic delayed, refused, cut or throttled around that press.
 * Route handlers and recorders are set up before the press they concern, because a request that
 * has already left can no longer be caught. Tickets are recognised by title alone, so a test that
 * counts them needs a title of its own.
 */
import { writeFileSync } from "node:fs";
import type { APIRequestContext, Page, Route } from "@playwright/test";
import { chooserOf, expectCells, testPicture, testVideo } from "./attachments_helpers";
import { expect, type LocalServer, test } from "./fixtures";
import { backOfficeTickets } from "./following";
import { multipartFields, startLoggedIn } from "./map_helpers";
import { filings, isSave, openRequestForm } from "./request_form";
import { uplinkControl } from "./traffic";

/**
 * Compares the end of the path only, so the host and any query string play no part.
 */
const isMyList = (url: URL) => url.pathname.endsWith("/api/public/api/tickets/my_list");

async function fill(page: Page, title: string): Promise<void> {
  await page.getByRole("textbox", { name: "Title" }).fill(title);
  await page.getByRole("textbox", { name: "Description" }).fill("Seen this morning");
}

/**
 * Without the exact match, Playwright would also accept a longer name that contains the word, such
 * as "Send support request".
 */
const send = (page: Page) => page.getByRole("button", { name: "Send", exact: true });
const opened = (page: Page) => page.getByRole("status").filter({ hasText: "Opened your request" });
const kept = (page: Page) => page.getByRole("status").filter({ hasText: "Request kept on the phone" });
/**
 * Both filters apply to the same status element: a bar with the right text but without "Error"
 * does not count.
 */
const errorBar = (page: Page, text: string) =>
  page.getByRole("status").filter({ hasText: "Error" }).filter({ hasText: text });

/** The back office's count of tickets with this title. */
async function ticketsTitled(request: APIRequestContext, server: LocalServer, title: string) {
  // Counting rather than searching lets a test tell a lost filing (0) from a doubled one (2).
  return (await backOfficeTickets(request, server)).filter((ticket) => ticket.title === title).length;
}

type Picked = { name: string; mimeType: string; buffer: Buffer };

async function addPhotos(page: Page, files: Picked[]) {
  // The click is handed over as a function, since a file chooser that opens before anything
  // listens for it is missed.
  const add = await chooserOf(page, () =>
    page.getByRole("group", { name: "Choose Image" }).getByRole("button", { name: "Add" }).click(),
  );
  await add.setFiles(files);
}

const addPhoto = (page: Page, file: Picked) => addPhotos(page, [file]);

test("Send while the video compresses waits for it, the notice staying, and files the request with the video", async ({
  page,
  server,
}) => {
  // Has to exceed the 90 s allowed below for the answer alone, with login and making the clip on
  // top.
  test.setTimeout(120_000);
  await startLoggedIn(page, server);
  await openRequestForm(page);
  // Eight seconds at 8 Mbit/s asks for roughly 8 MB of video, enough work that Send can be pressed
  // while compression is still running.
  const clip = await testVideo(page, "slow.mp4", {
    width: 1280,
    height: 720,
    frameRate: 30,
    durationS: 8,
    audio: "opus",
    bitrate: 8_000_000,
  });
  await fill(page, "Flooded underpass");
  const choose = await chooserOf(page, () =>
    page.getByRole("group", { name: "Choose Video" }).getByRole("button", { name: "Choose" }).click(),
  );
  await choose.setFiles(clip);
  const compressing = page.getByRole("status").filter({ hasText: "Compressing. Please Wait." });
  // Proves that compression has begun before Send is pressed; otherwise the test could pass
  // without any waiting having taken place.
  await expect(compressing).toBeVisible();
  await send(page).click();
  await expect(page.getByRole("button", { name: "Loading" })).toBeVisible();
  // Listening may start after the press here, because the filing does not leave until the video is
  // compressed.
  const answer = await page.waitForResponse((response) => isSave(new URL(response.url())), {
    timeout: 90_000,
  });
  expect(answer.status()).toBe(200);
  // Latin-1 turns each byte into one character, so the binary multipart body can be searched as
  // text. A request without a body gives an empty list, which fails the comparison below.
  const names = [
    ...(answer.request().postDataBuffer()?.toString("latin1") ?? "").matchAll(/filename="([^"]*)"/g),
  ];
  expect(names.map((match) => match[1])).toEqual(["slow.mp4"]);
  await expect(opened(page)).toBeVisible();
});

/**
 * Files the form, the first send stored by the server (which knows its key or not) and its answer lost;
 * expects one ticket in the end, every send under one key.
 */
async function fileWithTheAnswerLost(
  page: Page,
  server: LocalServer,
  request: APIRequestContext,
  { title, serverKnowsKey }: { title: string; serverKnowsKey: boolean },
): Promise<void> {
  await startLoggedIn(page, server);
  await openRequestForm(page);
  await fill(page, title);
  // Records the page's own requests, so the keys compared at the end are those the app set, even
  // where the handler strips the key from what the server receives.
  const sent = filings(page);
  let first = true;
  let looks: Promise<unknown> = Promise.resolve();
  await page.route(isSave, async (route: Route) => {
    if (!first) return route.continue();
    // Cleared before the first await, so a second send arriving while this one is being handled
    // goes straight through.
    first = false;
    const headers = { ...route.request().headers() };
    // The header value is a version 4 UUID including its double quotes: the third group starts
    // with 4 and the fourth with 8, 9, a or b.
    expect(headers["idempotency-key"]).toMatch(
      /^"[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}"$/,
    );
    // The server then stores a ticket under no key. A blind resend would carry a key it has never
    // seen and make a second ticket, so the final count of one shows that the app did not simply
    // send again.
    if (!serverKnowsKey) delete headers["idempotency-key"];
    // The server stores the filing (twice over, as Chromium repeats a POST whose connection closed
    // before any answer), then the connection drops before its answer reaches the app.
    expect((await route.fetch({ headers })).status()).toBe(200);
    if (serverKnowsKey) expect((await route.fetch({ headers })).status()).toBe(200);
    // Set up before the abort, which is what makes the app look at the list. It must not be
    // awaited here: the app would be waiting for the abort and the handler for the app.
    looks = page.waitForRequest((r) => isMyList(new URL(r.url())));
    await route.abort("connectionreset");
  });
  await send(page).click();
  await expect(opened(page)).toBeVisible();
  // The citizen's list was asked for after the lost answer.
  await looks;
  // The server already holds the ticket at the moment of the abort, so a count of 2 would mean
  // that the app's recovery filed it again.
  expect(await ticketsTitled(request, server, title)).toBe(1);
  // Every send of the filing carried the same key.
  const keys = await Promise.all(sent.map(async (r) => (await r.allHeaders())["idempotency-key"]));
  expect(new Set(keys).size).toBe(1);
}

test.describe("a filing whose answer is lost after the server stored it ends as one ticket", () => {
  test("with a server that knows the key, though the browser sent the filing twice @local-extras", async ({
    page,
    server,
    request,
  }) => {
    await fileWithTheAnswerLost(page, server, request, {
      title: "Lost answer, key known",
      serverKnowsKey: true,
    });
  });

  test("with a municipality server that ignores the key", async ({ page, server, request }) => {
    await fileWithTheAnswerLost(page, server, request, {
      title: "Lost answer, key unknown",
      serverKnowsKey: false,
    });
  });

  test.describe(() => {
    // Thirteen hours ahead of UTC in January: ahead of the server's clock in either mode (UTC in the
    // minimal one, Istanbul's time in the full one), so the ticket's opening time reads as hours before the press.
    test.use({ timezoneId: "Pacific/Auckland" });
    test("with the phone's clock hours ahead of the server's, which ignores the key", async ({
      page,
      server,
      request,
    }) => {
      // In January a press at 21:00 in Auckland is 08:00 in UTC and 11:00 in Istanbul, so the
      // ticket seems to be thirteen or ten hours older than the press.
      await fileWithTheAnswerLost(page, server, request, {
        title: "Lost answer, clocks apart",
        serverKnowsKey: false,
      });
    });
  });
});

test("a send lost before the server stored it goes out again, though the citizen filed the same request at the same point just before: two tickets", async ({
  page,
  server,
  request,
}) => {
  test.setTimeout(90_000);
  const title = "Pothole at the bakery";
  await startLoggedIn(page, server);
  // Recording starts before the first filing, so that its point can be compared with those of the
  // two later sends.
  const sent = filings(page);
  await openRequestForm(page);
  await fill(page, title);
  await send(page).click();
  await expect(opened(page)).toBeVisible();
  // The first notice has to be gone, or the later check for the same notice would be met by this
  // filing instead of the second one.
  await expect(opened(page)).toHaveCount(0, { timeout: 15_000 });

  // The same request at the same point, its first send cut before it reached the server.
  await openRequestForm(page);
  await fill(page, title);
  let first = true;
  let looks: Promise<unknown> = Promise.resolve();
  await page.route(isSave, async (route: Route) => {
    if (!first) return route.continue();
    first = false;
    looks = page.waitForRequest((r) => isMyList(new URL(r.url())));
    // Nothing is fetched first, so the server never sees this send, while the app gets the same
    // connection error as when only the answer is lost.
    await route.abort("connectionreset");
  });
  await send(page).click();
  await expect(opened(page)).toBeVisible();
  await looks;
  // One ticket from the twin and one from the resend. A count of 1 would mean that the app took
  // the twin for the request it had just lost.
  expect(await ticketsTitled(request, server, title)).toBe(2);
  const points = await Promise.all(
    sent.map(async (r) => {
      const fields = Object.fromEntries(
        multipartFields(r.postDataBuffer() ?? Buffer.alloc(0), (await r.allHeaders())["content-type"]),
      );
      return `${fields.lat},${fields.lng}`;
    }),
  );
  // The twin, the cut send and the send after it, all at one point.
  expect(points).toHaveLength(3);
  // The twin matches in title and place, which makes it the hardest ticket to tell from the lost
  // send.
  expect(new Set(points).size).toBe(1);
});

test.describe("a refused filing says why and keeps the form and its photo", () => {
  const cases = [
    { status: 422, message: "The server did not accept the request." },
    { status: 413, message: "The server refused the request as too large" },
    { status: 401, message: "Your session has ended. Log in again to send the request" },
  ];
  for (const { status, message } of cases) {
    test(`${status}`, async ({ page, server }) => {
      await startLoggedIn(page, server);
      await openRequestForm(page);
      await addPhoto(page, await testPicture(page, "lamp.png", "#fc0"));
      await fill(page, `Refused with ${status}`);
      // The body is the same for all three cases, so the differing messages must come from the
      // status. The filing never reaches the server.
      await page.route(isSave, (route) => route.fulfill({ status, json: { error: "refused" } }));
      // After a 401 the token's refresh is refused too: the session has ended on the server.
      if (status === 401)
        await page.route("**/user/login/refresh", (route) => route.fulfill({ status: 401, json: {} }));
      await send(page).click();
      await expect(errorBar(page, message)).toBeVisible();
      await expect(send(page)).toBeVisible();
      await expect(page.getByRole("textbox", { name: "Title" })).toHaveValue(`Refused with ${status}`);
      await expectCells(page, "Choose Image", 1);
    });
  }
});

test("a 413 names the largest of two photos by its real size", async ({ page, server }) => {
  await startLoggedIn(page, server);
  await openRequestForm(page);
  const small = await testPicture(page, "small.png", "#0cf");
  const large = await testPicture(page, "large.png", "#f0c");
  // The 300 KB of zeros make the second photo clearly the larger. They follow the end of the PNG
  // data, where decoders ignore them.
  await addPhotos(page, [
    small,
    { ...large, buffer: Buffer.concat([large.buffer, Buffer.alloc(300 * 1024)]) },
  ]);
  await expectCells(page, "Choose Image", 2);
  await fill(page, "Too large for this server");
  // A server whose own limit is lower than the app's.
  await page.route(isSave, (route) => route.fulfill({ status: 413, json: { error: "too large" } }));
  await send(page).click();
  // The sum is rounded up once, not file by file. With two pictures of 1,100 bytes, 309,400 bytes
  // give 303 KB, while rounding each first would give 2 + 302 = 304.
  const total = Math.ceil((small.buffer.length + large.buffer.length + 300 * 1024) / 1024);
  const largest = Math.ceil((large.buffer.length + 300 * 1024) / 1024);
  await expect(
    errorBar(page, `its attachments come to ${total} KB, the largest being Photo 2 (${largest} KB)`),
  ).toBeVisible();
  // With one decimal, anything under about 51 KB would read as 0.0 MB, which tells the citizen
  // nothing.
  await expect(page.getByText("0.0 MB")).toHaveCount(0);
  await expectCells(page, "Choose Image", 2);
});

test.describe("a busy or full server's Retry-After: the request waits on the phone, and the bar says when it goes", () => {
  // Retry-After is given in seconds: 120 must be shown as 2 minutes, while 45 stays in seconds.
  const cases = [
    {
      status: 429,
      retryAfter: "120",
      message: "many requests: the request is kept on the phone and will be sent by itself in 2 minutes",
    },
    {
      status: 507,
      retryAfter: "45",
      message:
        "no room to store the request now: it is kept on the phone and will be sent by itself in 45 seconds",
    },
  ];
  for (const { status, retryAfter, message } of cases) {
    test(`${status}`, async ({ page, server }) => {
      await startLoggedIn(page, server);
      await openRequestForm(page);
      await fill(page, `Refused with ${status}`);
      await page.route(isSave, (route) =>
        route.fulfill({ status, headers: { "Retry-After": retryAfter }, json: { error: "later" } }),
      );
      await send(page).click();
      await expect(page.getByRole("status").filter({ hasText: message })).toBeVisible();
      // The form closes because the request is now kept on the phone, unlike the refusals above,
      // which leave it open.
      await expect(page.getByRole("textbox", { name: "Title" })).toHaveCount(0);
    });
  }
});

test("a filing larger than the limit is refused before anything is sent, naming the attachment", async ({
  page,
  server,
}) => {
  await startLoggedIn(page, server);
  await openRequestForm(page);
  const picture = await testPicture(page, "small.png", "#0cf");
  // Two pictures by their first bytes, of 26 and 27 MB: together past the 50 MB limit.
  const paths = [26, 27].map((megabytes, index) => {
    const path = test.info().outputPath(`large_${index + 1}.png`);
    // Written to disk because Playwright does not take more than 50 MB of files from memory.
    // Subtracting the picture's own length makes each file exactly 26 or 27 MB.
    writeFileSync(
      path,
      Buffer.concat([picture.buffer, Buffer.alloc(megabytes * 1024 * 1024 - picture.buffer.length)]),
    );
    return path;
  });
  const add = await chooserOf(page, () =>
    page.getByRole("group", { name: "Choose Image" }).getByRole("button", { name: "Add" }).click(),
  );
  await add.setFiles(paths);
  await expectCells(page, "Choose Image", 2);
  await fill(page, "Too large");
  const sent = filings(page);
  await send(page).click();
  // Waiting for the refusal first gives meaning to the empty list below: by then the app has
  // decided not to send.
  await expect(errorBar(page, "(at most 50 MB): Photo 2 is 27 MB")).toBeVisible();
  await expect(send(page)).toBeVisible();
  expect(sent).toHaveLength(0);
});

test("offline, the form opens at once with its app bar and the last type list; Send keeps the request on the phone, saying so, and it is filed when the connection returns", async ({
  page,
  server,
  context,
  request,
}) => {
  await startLoggedIn(page, server);
  await openRequestForm(page);
  const online = await page.getByRole("combobox").locator("option:not([hidden])").allTextContents();
  // Guards the offline comparison, which an empty list would satisfy without proving anything.
  expect(online.length).toBeGreaterThanOrEqual(3);
  await page.getByRole("button", { name: "Back" }).click();
  // The form must really be closed, so that the next opening builds it again without a connection.
  await expect(page.getByRole("textbox", { name: "Title" })).toHaveCount(0);

  await context.setOffline(true);
  await openRequestForm(page);
  await expect(page.getByRole("banner").getByText("Send support request")).toBeVisible();
  await expect(page.getByRole("button", { name: "Back" })).toBeVisible();
  // Given an array, this checks the number of options and their order as well as their texts.
  await expect(page.getByRole("combobox").locator("option:not([hidden])")).toHaveText(online);
  await fill(page, "Filed offline");
  await send(page).click();
  await expect(kept(page)).toBeVisible();
  await expect(page.getByRole("textbox", { name: "Title" })).toHaveCount(0);
  // Starts listening before the connection returns, as the kept request may go out at once.
  const answer = page.waitForResponse((response) => isSave(new URL(response.url())));
  await context.setOffline(false);
  expect((await answer).status()).toBe(200);
  await expect(opened(page)).toBeVisible();
  expect(await ticketsTitled(request, server, "Filed offline")).toBe(1);
});

test("an upload cut half-way keeps the request on the phone within 10 s, saying so, and once the connection is back it ends in one ticket", async ({
  page,
  server,
  context,
  request,
}) => {
  test.setTimeout(90_000);
  await startLoggedIn(page, server);
  await openRequestForm(page);
  const picture = await testPicture(page, "wide.png", "#c0f");
  await addPhoto(page, {
    ...picture,
    buffer: Buffer.concat([picture.buffer, Buffer.alloc(3 * 1024 * 1024)]),
  });
  await fill(page, "Cut upload");
  const uplink = await uplinkControl(page);
  // About 30 s for the photo's 3 MB.
  await uplink(100 * 1024);
  await send(page).click();
  const progress = page.getByRole("progressbar", { name: "Sending" });
  // Goes offline only after part of the photo has left, so the upload is cut in the middle and not
  // before it began. A missing value counts as 0 and keeps the poll going.
  await expect
    .poll(async () => Number(await progress.getAttribute("aria-valuenow")), { timeout: 20_000 })
    .toBeGreaterThan(10);
  await context.setOffline(true);
  await expect(kept(page)).toBeVisible({ timeout: 10_000 });
  // Lifts the limit while still offline, so that the resend does not take another 30 s.
  await uplink(-1);
  const answer = page.waitForResponse(
    (response) => isSave(new URL(response.url())) && response.status() === 200,
  );
  await context.setOffline(false);
  await answer;
  await expect(opened(page)).toBeVisible();
  expect(await ticketsTitled(request, server, "Cut upload")).toBe(1);
});

test("the upload's progress comes into view when Send is pressed at the screen's lower edge", async ({
  page,
  server,
}) => {
  // On a screen this small, scrolling just far enough to show the button leaves it near the lower
  // edge, where a bar drawn below it would be out of sight.
  await page.setViewportSize({ width: 320, height: 568 });
  await startLoggedIn(page, server);
  await openRequestForm(page);
  const picture = await testPicture(page, "wide.png", "#c0f");
  await addPhoto(page, { ...picture, buffer: Buffer.concat([picture.buffer, Buffer.alloc(1024 * 1024)]) });
  await fill(page, "Progress in view");
  const uplink = await uplinkControl(page);
  // At 100 KB a second the padded photo takes about 10 s, long enough for the bar to be found and
  // measured.
  await uplink(100 * 1024);
  const button = send(page);
  await button.scrollIntoViewIfNeeded();
  await button.click();
  const progress = page.getByRole("progressbar", { name: "Sending" });
  await expect(progress).toBeVisible({ timeout: 10_000 });
  // A ratio of 1 asks for the whole bar to be on screen, not just an edge of it.
  await expect(progress).toBeInViewport({ ratio: 1 });
  await uplink(-1);
  await expect(opened(page)).toBeVisible({ timeout: 30_000 });
});
