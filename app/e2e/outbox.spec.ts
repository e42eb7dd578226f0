/*
 * Checks what becomes of a request that cannot be sent at once: it is kept on the device, shown
 * under My requests, tried again, and in the end filed, handed back or deleted. The tests produce
 * the failure either by taking the browser context offline or by aborting only the filing calls,
 * and then look at the page, the back office's tickets and the device's IndexedDB. Waits for a
 * request or response are set up before the step that releases it, since one that has already
 * passed would not be seen.
 */
import type { Page, Route } from "@playwright/test";
import { chooserOf, expectCells, testPicture } from "./attachments_helpers";
import { registerSecondCitizen, second } from "./citizen";
import { expect, type LocalServer, test } from "./fixtures";
import { backOfficeTickets, isMyList } from "./following";
import { startLoggedIn } from "./map_helpers";
import { isSave, openRequestForm } from "./request_form";

const send = (page: Page) => page.getByRole("button", { name: "Send", exact: true });
const keptBar = (page: Page) => page.getByRole("status").filter({ hasText: "Request kept on the phone" });
const openedBar = (page: Page) => page.getByRole("status").filter({ hasText: "Opened your request" });
const waitingCard = (page: Page, title: string) => page.getByRole("article", { name: title });

async function fill(page: Page, title: string): Promise<void> {
  await page.getByRole("textbox", { name: "Title" }).fill(title);
  await page.getByRole("textbox", { name: "Description" }).fill("Seen this morning");
}

/** Fills a new request and presses Send; the form closes, saying the request is kept on the phone. */
async function sendAndKeep(page: Page, title: string): Promise<void> {
  await openRequestForm(page);
  await fill(page, title);
  await send(page).click();
  await expect(keptBar(page)).toBeVisible();
  await expect(page.getByRole("textbox", { name: "Title" })).toHaveCount(0);
}

/** Opens My requests from the profile tab (its list may fail: the waiting cards show all the same). */
async function openMyRequests(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Profile" }).click();
  await page.getByRole("button", { name: /^My Requests/ }).click();
  await expect(page.getByRole("banner").getByText("My Requests")).toBeVisible();
}

/** Every filing fails on the network until the returned function is called. */
async function networkFailsFilings(page: Page): Promise<() => Promise<void>> {
  // The same function value must reach both route and unroute, since unroute takes off only the
  // handler it is given. Other calls, such as the one for the citizen's list, are not touched, so
  // the page is not offline here.
  const fail = (route: Route) => route.abort("internetdisconnected");
  await page.route(isSave, fail);
  return () => page.unroute(isSave, fail);
}

async function ticketsTitled(page: Page, server: LocalServer, title: string) {
  // Counts what really arrived: no title is shared between tests, so a length of 1 means filed
  // once, 2 would mean a retry made a duplicate, and 0 means nothing was filed.
  return (await backOfficeTickets(page.request, server)).filter((ticket) => ticket.title === title);
}

test("offline, Send closes the form; My requests lists the request as waiting, and it is filed once the connection returns", async ({
  page,
  server,
  context,
}) => {
  await startLoggedIn(page, server);
  // The pages' code is fetched while there is a connection, as a phone's installed app holds it.
  await openMyRequests(page);
  await page.getByRole("button", { name: "Back" }).click();
  await openRequestForm(page);
  await page.getByRole("button", { name: "Back" }).click();

  await context.setOffline(true);
  await sendAndKeep(page, "Offline pothole");
  await expect(page.getByRole("tab", { name: "Home" })).toHaveAttribute("aria-selected", "true");
  await openMyRequests(page);
  const card = waitingCard(page, "Offline pothole");
  await expect(card).toContainText("Waiting to send");
  await expect(card).toContainText("Last try:");
  await expect(card).toContainText("No attachments");

  // Fifteen seconds leave room for the app to notice the connection and send by itself; the test
  // presses nothing after going online.
  const filed = page.waitForResponse((r) => isSave(new URL(r.url())) && r.status() === 200, {
    timeout: 15_000,
  });
  await context.setOffline(false);
  await filed;
  await expect(openedBar(page)).toBeVisible();
  await expect(card.getByText("Waiting to send")).toHaveCount(0);
  expect(await ticketsTitled(page, server, "Offline pothole")).toHaveLength(1);
});

test("a request the network fails every time is still waiting after a restart, and ends in one ticket once the network lets it through", async ({
  page,
  server,
}) => {
  test.setTimeout(90_000);
  await startLoggedIn(page, server);
  const letThrough = await networkFailsFilings(page);
  await sendAndKeep(page, "Lamp out at the school");

  // The abort handler outlives the reload, so this try fails as well; seeing it go out is enough
  // to show that the restarted app took the request up again from what the device kept.
  const triedAfterRestart = page.waitForRequest((r) => isSave(new URL(r.url())));
  await page.reload();
  await triedAfterRestart;
  await openMyRequests(page);
  await expect(waitingCard(page, "Lamp out at the school")).toContainText("Waiting to send");

  // Sent before, without an answer: the citizen's list is asked before it goes again.
  const asked: string[] = [];
  // Notes the calls in the order the page makes them. A call is noted whether or not it is then
  // aborted, so a try that still fails before the network lets it through also counts as a “save”.
  page.on("request", (r) => {
    const url = new URL(r.url());
    if (isMyList(url)) asked.push("list");
    if (isSave(url)) asked.push("save");
  });
  const filed = page.waitForResponse((r) => isSave(new URL(r.url())) && r.status() === 200, {
    timeout: 30_000,
  });
  await letThrough();
  await filed;
  await expect(openedBar(page)).toBeVisible();
  // Takes the call just before the last filing: with list, save, list, save the last “save” is at
  // 3 and entry 2 must be “list”. Were there no “save” at all, the index would be -2 and the
  // undefined entry would fail the check.
  expect(asked[asked.lastIndexOf("save") - 1]).toBe("list");
  expect(await ticketsTitled(page, server, "Lamp out at the school")).toHaveLength(1);
});

test("a refusal met on a later try returns the request to the form, with its message and its photo", async ({
  page,
  server,
}) => {
  test.setTimeout(90_000);
  await startLoggedIn(page, server);
  let tries = 0;
  await page.route(isSave, (route) => {
    tries++;
    // The first try fails as a lost network, which keeps the request waiting; from the second on
    // the answer is 413, a refusal that hands it back. The counter also shows below that no third
    // try has gone out while the request is open in the form.
    return tries === 1 ? route.abort("internetdisconnected") : route.fulfill({ status: 413, json: {} });
  });
  await openRequestForm(page);
  const add = await chooserOf(page, () =>
    page.getByRole("group", { name: "Choose Image" }).getByRole("button", { name: "Add" }).click(),
  );
  await add.setFiles(await testPicture(page, "bench.png", "#0c6"));
  await expectCells(page, "Choose Image", 1);
  await fill(page, "Broken bench");
  await send(page).click();
  await expect(keptBar(page)).toBeVisible();

  await openMyRequests(page);
  const card = waitingCard(page, "Broken bench");
  // Nothing is pressed to bring about the second try, so the long wait covers the app's own delay
  // before it.
  await expect(card).toContainText("Too large for the server.", { timeout: 30_000 });
  await expect(card).toContainText("1 attachment");
  expect(tries).toBe(2);

  await card.getByRole("button", { name: "Broken bench", exact: true }).click();
  await expect(page.getByRole("textbox", { name: "Title" })).toHaveValue("Broken bench");
  await expect(page.getByRole("textbox", { name: "Description" })).toHaveValue("Seen this morning");
  await expectCells(page, "Choose Image", 1);
  await expect(
    page.getByRole("status").filter({ hasText: "The server refused the request as too large" }),
  ).toBeVisible();
  // Nothing goes by itself while it is back with the citizen.
  expect(tries).toBe(2);

  // Sent now, from the form: it goes, once.
  await page.unroute(isSave);
  const filed = page.waitForResponse((r) => isSave(new URL(r.url())) && r.status() === 200);
  await send(page).click();
  await filed;
  await expect(openedBar(page)).toBeVisible();
  expect(await ticketsTitled(page, server, "Broken bench")).toHaveLength(1);
  await expect(page.getByText("Not sent, back with you")).toHaveCount(0);
});

test("a waiting request's card deletes it after asking; Cancel keeps it", async ({ page, server }) => {
  await startLoggedIn(page, server);
  // The returned function is left unused: with filings failing to the end, the card cannot go away
  // by being sent, only by being deleted.
  await networkFailsFilings(page);
  await sendAndKeep(page, "Graffiti on the wall");
  await openMyRequests(page);
  const card = waitingCard(page, "Graffiti on the wall");
  const question = page.getByRole("dialog", {
    name: "“Graffiti on the wall” has not been sent yet. Delete it?",
  });
  await card.getByRole("button", { name: "Delete: Graffiti on the wall" }).click();
  await question.getByRole("button", { name: "Cancel" }).click();
  await expect(question).toHaveCount(0);
  await expect(card).toBeVisible();
  await card.getByRole("button", { name: "Delete: Graffiti on the wall" }).click();
  await question.getByRole("button", { name: "Delete" }).click();
  await expect(card).toHaveCount(0);
  // Its files leave the phone with it.
  await expect
    .poll(async () => (await outboxKeys(page)).filter((key) => key.startsWith("outbox-files:")))
    .toEqual([]);
});

test("logging out with a waiting request asks first; Cancel keeps it, Log out deletes it", async ({
  page,
  server,
}) => {
  await startLoggedIn(page, server);
  await networkFailsFilings(page);
  await sendAndKeep(page, "Fallen tree");
  await page.getByRole("tab", { name: "Profile" }).click();
  await expect(page.getByRole("button", { name: "My Requests 1 waiting to send" })).toBeVisible();

  await page.getByRole("button", { name: "Logout" }).click();
  // A locator is looked up anew at each use, so this one also finds the dialog when it opens a
  // second time below.
  const question = page.getByRole("dialog", {
    name: "1 request has not been sent yet. Log out and delete it?",
  });
  await expect(question).toBeVisible();
  await question.getByRole("button", { name: "Cancel" }).click();
  await expect(question).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Logout" })).toBeVisible();
  await openMyRequests(page);
  await expect(waitingCard(page, "Fallen tree")).toContainText("Waiting to send");
  await page.getByRole("button", { name: "Back" }).click();

  await page.getByRole("button", { name: "Logout" }).click();
  await question.getByRole("button", { name: "Log out" }).click();
  await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
  // Polled because the Login button may show before the deletion has finished. After logout the
  // whole store must be empty, not only the file entries.
  await expect.poll(() => outboxKeys(page)).toEqual([]);
});

test("two citizens one after the other on one phone each see and send only their own requests", async ({
  page,
  server,
}) => {
  test.setTimeout(90_000);
  await startLoggedIn(page, server);
  const letThrough = await networkFailsFilings(page);
  await sendAndKeep(page, "Ayşe's pothole");
  await page.getByRole("tab", { name: "Profile" }).click();
  await page.getByRole("button", { name: "Logout" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Log out" }).click();

  await registerSecondCitizen(page, server.api);
  await page.getByRole("textbox", { name: "T.C. ID Number" }).fill(second.id);
  await page.getByLabel("Password").fill(second.password);
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page.getByText(second.name)).toBeVisible();

  await sendAndKeep(page, "Mehmet's lamp");
  await openMyRequests(page);
  await expect(waitingCard(page, "Mehmet's lamp")).toContainText("Waiting to send");
  await expect(waitingCard(page, "Ayşe's pothole")).toHaveCount(0);

  const filed = page.waitForResponse((r) => isSave(new URL(r.url())) && r.status() === 200, {
    timeout: 30_000,
  });
  await letThrough();
  await filed;
  await expect(openedBar(page)).toBeVisible();
  // The ticket must carry the second citizen's id as its username, which shows whose account sent
  // it. The first citizen's request, given up at logout, must not turn up under either account.
  expect((await ticketsTitled(page, server, "Mehmet's lamp")).map((ticket) => ticket.username)).toEqual([
    second.id,
  ]);
  expect(await ticketsTitled(page, server, "Ayşe's pothole")).toHaveLength(0);
});

/** The keys the outbox holds on the device (IndexedDB). */
function outboxKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opened without a version number, so an existing database is taken at the version it has
        // and no upgrade is asked of it. If there is none, the browser makes an empty one, hence
        // the check for the store.
        const open = indexedDB.open("citizen-outbox");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("outbox")) {
            db.close();
            resolve([]);
            return;
          }
          const keys = db.transaction("outbox").objectStore("outbox").getAllKeys();
          keys.onsuccess = () => {
            // An open connection would hold back a later upgrade or deletion of the database, so
            // it is closed once the keys are read.
            db.close();
            resolve(keys.result.map(String));
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}
