/*
 * Checks how long an unsent support request stays on the device. The tests fill the form, leave it
 * by a reload, by back or by a refused send, and then read both the offer in the next form and the
 * records in the browser's IndexedDB. Sending, discarding and an ordinary logout must remove the
 * draft, while a reload, back and a session ended by the server must not. Records are written and
 * deleted in the background, so most reads of them are polled, and a test waits for the expected
 * records before a step that depends on them.
 */
import type { Page, Route } from "@playwright/test";
import {
  chooserOf,
  draftKeys,
  expectAccessiblePart,
  expectCells,
  testPicture,
  testVideo,
} from "./attachments_helpers";
import { expect, type LocalServer, test } from "./fixtures";
import { demo, startLoggedIn } from "./map_helpers";
import { isSave, openRequestForm } from "./request_form";
import { stopClock } from "./traffic";

const question = "Continue the unsent request?";

/** The kept drafts' records, the citizen's id left out. */
const kept = async (page: Page) => (await draftKeys(page)).map((key) => key.replace(/:\d+$/, ":id"));
/**
 * toEqual compares the order too. The files record comes first, as in string order, where "-"
 * sorts before ":".
 */
const textsAndFiles = ["request-draft-files:id", "request-draft:id"];

/** The title and description of the draft kept on the device, null without one. */
const keptTexts = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open("citizen-drafts");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Opening a database that does not exist creates it empty, and a transaction on a
          // missing store throws. Without the store the answer is therefore null, the same as for
          // no draft. The connection is closed before either answer, since an open one would hold
          // up a version change or a deletion of the database.
          if (!db.objectStoreNames.contains("drafts")) {
            db.close();
            resolve(null);
            return;
          }
          const values = db.transaction("drafts").objectStore("drafts").getAll();
          values.onsuccess = () => {
            db.close();
            // The first value with a draft property supplies the texts and other records are
            // passed over. A title "Bench" with the description "Seat split" gives "Bench / Seat
            // split".
            const fields = values.result.find((value) => value?.draft);
            resolve(fields ? `${fields.draft.title} / ${fields.draft.description}` : null);
          };
          values.onerror = () => reject(values.error);
        };
      }),
  );

const offer = (page: Page) => page.getByRole("region", { name: question });

/**
 * Fills a request with a photo and a video, not sent: the draft is on the device. Then the app is closed
 * (reloaded) with the form open.
 */
async function fillAndClose(page: Page, server: LocalServer): Promise<void> {
  await startLoggedIn(page, server);
  await openRequestForm(page, -20, 10);
  // Playwright reports a file chooser as an event, so the click is handed over as a function for
  // the helper to run, not made beforehand.
  const add = await chooserOf(page, () =>
    page.getByRole("group", { name: "Choose Image" }).getByRole("button", { name: "Add" }).click(),
  );
  await add.setFiles(await testPicture(page, "lamp.png", "#fc0"));
  const choose = await chooserOf(page, () =>
    page.getByRole("group", { name: "Choose Video" }).getByRole("button", { name: "Choose" }).click(),
  );
  await choose.setFiles(
    await testVideo(page, "lamp.mp4", {
      width: 320,
      height: 240,
      frameRate: 30,
      durationS: 2,
      audio: "opus",
      bitrate: 2_000_000,
    }),
  );
  // The video's preview gets 30 seconds, more than the default for an expectation. The texts are
  // typed only after it shows, so both attachments are in the form by then.
  await expect(page.getByRole("img", { name: "Choose Video 1" })).toBeVisible({ timeout: 30_000 });
  await page.getByRole("textbox", { name: "Title" }).fill("Street lamp out");
  await page.getByRole("textbox", { name: "Description" }).fill("Dark since Monday");

  await expect.poll(() => kept(page)).toEqual(textsAndFiles);
  // The record names alone could match while the description is still unsaved. The reload must
  // wait until the stored texts are the last ones typed.
  await expect.poll(() => keptTexts(page)).toBe("Street lamp out / Dark since Monday");
  await page.reload();
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
}

test("a request filled in when the app closes is kept; after the restart the next form offers it back, and sending it removes it", async ({
  page,
  server,
}) => {
  // Attaching the video may by itself take up to 30 seconds, which is Playwright's default for a
  // whole test.
  test.setTimeout(120_000);
  await fillAndClose(page, server);
  await openRequestForm(page, -20, 10);
  await expect(offer(page)).toBeVisible();
  await expect(offer(page)).toContainText("Street lamp out");
  // The offer changes nothing by itself: the fields stay empty until Continue is pressed.
  await expect(page.getByRole("textbox", { name: "Title" })).toHaveValue("");
  await expectAccessiblePart(page, ".send-request-fields", "the form offering a draft");

  await offer(page).getByRole("button", { name: "Continue" }).click();
  await expect(offer(page)).toHaveCount(0);
  await expect(page.getByRole("textbox", { name: "Title" })).toHaveValue("Street lamp out");
  await expect(page.getByRole("textbox", { name: "Description" })).toHaveValue("Dark since Monday");
  await expectCells(page, "Choose Image", 1);
  await expect(page.getByRole("img", { name: "Choose Video 1" })).toBeVisible();

  // The wait is set up before the click and awaited after it, because an answer that came in
  // between would otherwise be missed.
  const answer = page.waitForResponse((response) => isSave(new URL(response.url())));
  await page.getByRole("button", { name: "Send", exact: true }).click();
  const response = await answer;
  expect(response.status()).toBe(200);
  // The body is multipart with binary parts. Latin-1 maps each byte to one character, so picture
  // and video data cannot upset the decoding, and the pattern picks the file names from the part
  // headers. After the reload the page had no files of its own, so both names show that the files
  // came back from the device.
  const parts = [
    ...(response.request().postDataBuffer()?.toString("latin1") ?? "").matchAll(/filename="([^"]*)"/g),
  ];
  expect(parts.map((m) => m[1])).toEqual(["lamp.png", "lamp.mp4"]);
  await expect(page.getByRole("status").filter({ hasText: "Opened your request" })).toBeVisible();
  await expect.poll(() => kept(page)).toEqual([]);

  // The next form starts empty and offers nothing.
  await openRequestForm(page, -20, 10);
  await expect(page.getByRole("textbox", { name: "Title" })).toHaveValue("");
  await expect(offer(page)).toHaveCount(0);
});

test("discarding the offered draft removes it; going back from a half-filled form keeps it, saying so, for the next form", async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  await fillAndClose(page, server);
  await openRequestForm(page, -20, 10);
  await offer(page).getByRole("button", { name: "Discard" }).click();
  await expect(offer(page)).toHaveCount(0);
  // Both records must go, the texts and the files, though the form itself stays open.
  await expect.poll(() => kept(page)).toEqual([]);
  await expectCells(page, "Choose Image", 0);

  // Typed, then left by back: the form is emptied, its copy stays on the device, and the citizen is told.
  await page.getByRole("textbox", { name: "Title" }).fill("Half written");
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("textbox", { name: "Title" })).toHaveCount(0);
  await expect(page.getByRole("status").filter({ hasText: "Draft kept" })).toBeVisible();
  // No file was added this time, so there is a record for the texts alone.
  await expect.poll(() => kept(page)).toEqual(["request-draft:id"]);
  await openRequestForm(page, -20, 10);
  await expect(page.getByRole("textbox", { name: "Title" })).toHaveValue("");
  await expect(offer(page)).toContainText("Half written");

  // Left untouched: nothing is kept, and nothing is said.
  await offer(page).getByRole("button", { name: "Discard" }).click();
  // Waiting for the deletion here makes sure that the check at the end sees what going back left,
  // not the draft just discarded.
  await expect.poll(() => kept(page)).toEqual([]);
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("textbox", { name: "Title" })).toHaveCount(0);
  await expect(page.getByRole("status").filter({ hasText: "Draft kept" })).toHaveCount(0);
  expect(await kept(page)).toEqual([]);
});

test("the last keys typed before a reload 50 ms later are offered by the next form", async ({
  page,
  server,
}) => {
  // The clock stands still once the form is open: for the page the reload comes at the moment of the
  // last key, and the quarter of a second after it, when the draft is saved as the citizen types, never
  // comes before the page goes.
  await page.clock.install();
  await startLoggedIn(page, server);
  await openRequestForm(page, -20, 10);
  await page.getByRole("textbox", { name: "Title" }).fill("Bench");
  // "Bench" is saved while the clock still runs. The device then holds an older text than the one
  // typed next, so the two can be told apart after the reload.
  await expect.poll(() => kept(page)).toEqual(["request-draft:id"]);
  await stopClock(page);
  const title = page.getByRole("textbox", { name: "Title" });
  // The caret goes behind "Bench" so that the next keys extend it to "Bench broken"; fill would
  // replace the whole value in one step.
  await title.press("End");
  await title.pressSequentially(" broken");
  await page.getByRole("textbox", { name: "Description" }).pressSequentially("Seat split");
  // Returns as soon as the new page is committed, without waiting for its load, so the clock can
  // be resumed for the timers that the page needs to start.
  await page.reload({ waitUntil: "commit" });
  await page.clock.resume();
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
  await openRequestForm(page, -20, 10);
  // The delayed save left only "Bench", which would fail here. The full title must have been saved
  // without waiting for that delay.
  await expect(offer(page)).toContainText("Bench broken");
  await offer(page).getByRole("button", { name: "Continue" }).click();
  await expect(page.getByRole("textbox", { name: "Description" })).toHaveValue("Seat split");
});

test("a request refused because the session ended stays through back, logout and login, and is offered then", async ({
  page,
  server,
}) => {
  await startLoggedIn(page, server);
  await openRequestForm(page, -20, 10);
  await page.getByRole("textbox", { name: "Title" }).fill("Pothole on the corner");
  await page.getByRole("textbox", { name: "Description" }).fill("Deep, near the school");
  // The server has ended the session: every request with its token is refused, and so is the refresh.
  const api = (url: URL) => url.origin === server.origin && url.pathname.startsWith("/api/public/api/");
  // Requests without a token, other than the refresh, fall through to the handlers registered
  // before this one, so the public parts of the app keep working.
  const ended = (route: Route) =>
    route.request().headers().authorization || route.request().url().includes("/login/refresh")
      ? route.fulfill({ status: 401, contentType: "application/json", body: '{"error":"expired"}' })
      : route.fallback();
  await page.route(api, ended);
  await page.getByRole("button", { name: "Send", exact: true }).click();
  await expect(page.getByRole("status").filter({ hasText: "Your session has ended" })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("status").filter({ hasText: "Draft kept" })).toBeVisible();

  // The way to the login: the profile's logout, which the server cannot confirm any more.
  await page.getByRole("tab", { name: "Profile" }).click();
  await page.getByRole("button", { name: "Logout" }).click();
  await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
  // Unlike the ordinary logout tested further down, this one must leave the draft in place.
  expect(await kept(page)).toEqual(["request-draft:id"]);
  // Takes the same predicate and handler as the route call, which is how Playwright finds the one
  // to remove. From here the new login's token is accepted.
  await page.unroute(api, ended);
  await page.getByRole("textbox", { name: "T.C. ID Number" }).fill(demo.id);
  await page.getByLabel("Password").fill(demo.password);
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page.getByText(demo.name)).toBeVisible();

  // The same citizen has logged in again, which matters because a draft's record name ends in the
  // citizen's id.
  await openRequestForm(page, -20, 10);
  await expect(offer(page)).toContainText("Pothole on the corner");
  await offer(page).getByRole("button", { name: "Continue" }).click();
  const answer = page.waitForResponse((response) => isSave(new URL(response.url())));
  await page.getByRole("button", { name: "Send", exact: true }).click();
  expect((await answer).status()).toBe(200);
  await expect(page.getByRole("status").filter({ hasText: "Opened your request" })).toBeVisible();
  await expect.poll(() => kept(page)).toEqual([]);
});

test("a half-filled form survives the app being closed and is offered back", async ({ page, server }) => {
  await startLoggedIn(page, server);
  await openRequestForm(page, -20, 10);
  await page.getByRole("textbox", { name: "Title" }).fill("Bench broken");
  // Waits for the ordinary save before the reload, so this test does not depend on what is written
  // at the last moment.
  await expect.poll(() => kept(page)).toEqual(["request-draft:id"]);
  await page.reload();
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
  await openRequestForm(page, -20, 10);
  await expect(offer(page)).toContainText("Bench broken");
});

test("a citizen's unsent request leaves the phone at logout", async ({ page, server }) => {
  test.setTimeout(120_000);
  await fillAndClose(page, server);
  // Read once, since fillAndClose has already waited for both records. It shows that they outlived
  // the reload, so their absence below is the logout's doing.
  expect(await kept(page)).toEqual(textsAndFiles);
  await page.getByRole("tab", { name: "Profile" }).click();
  await page.getByRole("button", { name: "Logout" }).click();
  await expect(page.getByRole("button", { name: "Yes" })).toBeVisible();
  await expect.poll(() => kept(page)).toEqual([]);
});

test("with the phone's storage full the form says that its draft cannot be kept, and still files", async ({
  page,
  server,
}) => {
  // Every write of a draft fails as on a full disk; the rest of the app's storage still works.
  await page.addInitScript(() => {
    const full = () => new DOMException("The quota has been exceeded.", "QuotaExceededError");
    for (const name of ["put", "add"] as const) {
      const write = IDBObjectStore.prototype[name];
      // A function with its own "this" is needed to reach the object store. Its transaction names
      // the database, and writes to other databases go on to the original method.
      IDBObjectStore.prototype[name] = function (this: IDBObjectStore, ...args: Parameters<typeof write>) {
        if (this.transaction.db.name === "citizen-drafts") throw full();
        return write.apply(this, args);
      };
    }
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      // The prefix covers both "request-draft:" and "request-draft-files:" keys. The patch sits on
      // the prototype that localStorage and sessionStorage share, so it holds for both.
      if (key.startsWith("request-draft")) throw full();
      setItem.call(this, key, value);
    };
  });
  await startLoggedIn(page, server);
  await openRequestForm(page, -20, 10);
  await page.getByRole("textbox", { name: "Title" }).fill("Full phone");
  await expect(page.getByRole("status").filter({ hasText: "cannot be saved on this phone" })).toBeVisible();
  // Typing goes on after the failed save, to show that the message does not block the form.
  await page.getByRole("textbox", { name: "Description" }).fill("Typed after the message");
  const answer = page.waitForResponse((response) => isSave(new URL(response.url())));
  await page.getByRole("button", { name: "Send", exact: true }).click();
  expect((await answer).status()).toBe(200);
  await expect(page.getByRole("status").filter({ hasText: "Opened your request" })).toBeVisible();
});
