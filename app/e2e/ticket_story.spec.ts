/*
 * Drives the citizen's list and stories in the page while the back office changes the same
 * requests on the server. Two tests read the server's own answers; the other two put a made list
 * in their place, to get deleted comments and a very long thread. In the status test each step
 * builds on the one before: a change is made on the server, the app is restarted to notice it, and
 * opening the story clears it before the next change. Counts are read from the accessible names of
 * the buttons, as a screen reader would give them.
 */
import type { Page } from "@playwright/test";
import { expectNoSeriousViolations } from "./accessibility_helpers";
import { registerSecondCitizen, second } from "./citizen";
import { expect, type LocalServer, storedSettings, test } from "./fixtures";
import {
  answerTicket,
  backOfficeTickets,
  card,
  fileTicket,
  isMyList,
  openMyRequests,
  setStatus,
  startLoggedIn,
} from "./following";

// The citizen's own text and picture are the first comment only on our server.
test("a request answered twice through the back office shows its whole story in order, its picture full size @local-extras", async ({
  page,
  server,
}) => {
  await startLoggedIn(page);
  const id = await fileTicket(page, server, "Pothole on Atatürk Street");
  await answerTicket(page, server, id, "A crew is on its way.", "open");
  // The second answer also closes the request, which the story shows below as Completed with a
  // close date.
  await answerTicket(page, server, id, "The hole was filled.", "closed");
  await openMyRequests(page);

  // The whole card opens the story, without a new request.
  const lists: string[] = [];
  // Listening starts after the list was opened, so the list's own request is not counted.
  page.on("request", (request) => {
    if (isMyList(new URL(request.url()))) lists.push(request.url());
  });
  await card(page, "Pothole on Atatürk Street")
    .getByRole("button", { name: "Pothole on Atatürk Street" })
    .click();
  const story = page.getByRole("article", { name: "Pothole on Atatürk Street" });
  await expect(page.getByRole("banner").getByText("Request Detail", { exact: true })).toBeVisible();
  await expect(story.getByText("Completed", { exact: true })).toBeVisible();
  await expect(story.getByText("Yol ve kaldırım / Roads and pavements")).toBeVisible();
  await expect(story.getByText("Open Date")).toBeVisible();
  await expect(story.getByText("Close Date")).toBeVisible();
  const thread = page.getByRole("region", { name: "Comments" });
  // The order is part of the check: the text filed first, then the two answers as they were given.
  await expect(thread.locator(".story-comment-text")).toHaveText([
    "A deep hole in front of the bakery.",
    "A crew is on its way.",
    "The hole was filled.",
  ]);
  // Each comment with its date; the citizen's picture as a thumbnail that has loaded.
  await expect(thread.locator(".story-comment-date")).toHaveCount(3);
  const thumbnail = thread.getByRole("button", { name: "Open the picture full size: pothole.png" });
  await expect(thumbnail).toBeVisible();
  // naturalWidth is 0 until the picture has loaded, hence the polling. It gives the file's own
  // width of 96, whatever size the thumbnail is drawn at.
  await expect
    .poll(() => thumbnail.locator("img").evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(96);
  await expectNoSeriousViolations(page, "a request's story");

  // Full size on a page of its own; back returns to the story.
  await thumbnail.click();
  const full = page.getByRole("img", { name: "pothole.png" });
  await expect(full).toBeVisible();
  await expect.poll(() => full.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(96);
  await page.getByRole("button", { name: "Back" }).click();
  await expect(thread.getByText("The hole was filled.")).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(card(page, "Pothole on Atatürk Street")).toBeVisible();
  // Checked last, so it covers opening the story, the picture and both steps back.
  expect(lists).toEqual([]);
});

test("by keyboard: Enter on a card opens its story; deleted comments are left out; a file that is no picture is a named download", async ({
  page,
}) => {
  await startLoggedIn(page);
  // In place before the list is opened, so that its request gets this answer. The deleted comment
  // stands between two kept ones and has no files key, so the story must skip it without losing
  // the one after it.
  await page.route(
    (url) => isMyList(url),
    (route) =>
      route.fulfill({
        json: [
          {
            id: 9,
            title: "Broken bench",
            status: "open",
            lat: 37,
            lng: 35,
            opened_at: "2025-06-01 09:00",
            closed_at: null,
            comments: [
              {
                id: 1,
                created_at: "2025-06-01 09:00",
                description: "Filed",
                files: [{ name: "plan.pdf", link: "/uploads/plan.pdf", ext: "pdf", size: 10 }],
                deleted: false,
              },
              { id: 2, created_at: "2025-06-02 10:00", description: "Removed by staff", deleted: true },
              { id: 3, created_at: "2025-06-03 11:00", description: "Crew sent", files: [], deleted: false },
            ],
          },
        ],
      }),
  );
  // The link in the made list points at this address, so it needs an answer of its own. Just the
  // download and its name are checked, so a stub of a body is enough.
  await page.route("**/uploads/plan.pdf", (route) =>
    route.fulfill({ contentType: "application/pdf", body: "%PDF-1.4 test" }),
  );
  await openMyRequests(page);
  const open = page.getByRole("button", { name: "Broken bench" });
  await expect(open).toBeVisible();
  // Focus and Enter, with no click, so the card has to be reachable and usable by keyboard.
  await open.focus();
  await page.keyboard.press("Enter");
  const thread = page.getByRole("region", { name: "Comments" });
  // The deleted comment is left out.
  await expect(thread.locator(".story-comment-text")).toHaveText(["Filed", "Crew sent"]);
  const link = thread.getByRole("link", { name: /plan\.pdf/ });
  await expect(link).toHaveAttribute("download", "plan.pdf");
  // Kept for comparison after the click: the file must be downloaded without the page leaving the
  // story.
  const address = page.url();
  const download = page.waitForEvent("download");
  await link.click();
  expect((await download).suggestedFilename()).toBe("plan.pdf");
  expect(page.url()).toBe(address);
  await expect(thread.getByText("Crew sent")).toBeVisible();
});

/** The drawer's My requests row, opened from the menu button. */
async function drawerRow(page: Page) {
  await page.getByRole("button", { name: "menu" }).click();
  // Matched by the start of the name, as a count may follow: "My Requests 1 updated". The search
  // stays inside the navigation because the profile has a button of the same name.
  return page.getByRole("navigation").getByRole("button", { name: /^My Requests/ });
}

/**
 * Clicks beside the drawer and gives the mayor's row a second to go, repeating both until it is
 * hidden, since a single click may come while the drawer is still moving. The point (385, 400)
 * must lie inside the window and outside the drawer, so a change of viewport or drawer width
 * affects it.
 */
async function closeDrawer(page: Page): Promise<void> {
  await expect(async () => {
    await page.mouse.click(385, 400);
    await expect(page.getByRole("button", { name: "Message from Mayor" })).toBeHidden({ timeout: 1000 });
  }).toPass();
}

/** Starts the app again, logged in, and waits for its look-up of the citizen's requests. */
async function restart(page: Page): Promise<void> {
  // The wait is set up before the reload, or a quick answer could be missed. It needs a logged-in
  // citizen whose list the app looks up on starting; with no such request it would run into the
  // timeout.
  const lookUp = page.waitForResponse((response) => isMyList(new URL(response.url())));
  await page.reload();
  // Only the answer has arrived by now, not necessarily its effect on the screen, so callers
  // should check with assertions that retry.
  await lookUp;
}

test("a status changed in the back office marks the card and counts in the drawer and the profile until the story is opened; another citizen sees none of it", async ({
  page,
  server,
}: {
  page: Page;
  server: LocalServer;
}) => {
  await startLoggedIn(page);
  await openMyRequests(page);
  // The later counts rest on this start: four requests and no mark, so a count of 1 comes from the
  // change made below.
  await expect(page.getByRole("article")).toHaveCount(4);
  await expect(page.getByText("Updated", { exact: true })).toHaveCount(0);
  await page.getByRole("button", { name: "Back" }).click();

  // Picks a request that is still new, so that setting it to open is a real change of status.
  const fresh = (await backOfficeTickets(page.request, server)).find((ticket) => ticket.status === "new");
  expect(fresh).toBeDefined();
  // The check above has already ended the test if nothing was found; the 0 is there for the type
  // checker.
  await setStatus(page, server, fresh?.id ?? 0, "open");

  // The app started again looks the list up by itself: the drawer and the profile count the change.
  await restart(page);
  const row = await drawerRow(page);
  await expect(row).toHaveAccessibleName("My Requests 1 updated");
  await closeDrawer(page);
  await page.getByRole("tab", { name: "Profile" }).click();
  await expect(page.getByRole("button", { name: "My Requests 1 updated" })).toBeVisible();

  await openMyRequests(page);
  const changed = card(page, fresh?.title ?? "");
  await expect(changed.getByText("Updated", { exact: true })).toBeVisible();
  await expect(changed.getByText("In Progress", { exact: true })).toBeVisible();
  // One mark on the whole page means that the other three cards carry none.
  await expect(page.getByText("Updated", { exact: true })).toHaveCount(1);
  await expectNoSeriousViolations(page, "my requests with an updated request");

  // Opened, the story clears the mark and the count.
  await changed.getByRole("button", { name: fresh?.title ?? "" }).click();
  await expect(page.getByRole("banner").getByText("Request Detail", { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(changed).toBeVisible();
  await expect(page.getByText("Updated", { exact: true })).toHaveCount(0);
  await page.getByRole("button", { name: "Back" }).click();
  // Exact, because "My Requests 1 updated" contains the same words and would pass while the count
  // still stood.
  await expect(page.getByRole("button", { name: "My Requests", exact: true })).toBeVisible();
  await expect(await drawerRow(page)).toHaveAccessibleName("My Requests");
  await closeDrawer(page);

  // Changed again, then the citizen logs out: nothing of theirs stays on the phone.
  await setStatus(page, server, fresh?.id ?? 0, "closed");
  await restart(page);
  // Makes sure that a count stands just before the logout, so there is something to clear.
  await expect(await drawerRow(page)).toHaveAccessibleName("My Requests 1 updated");
  await closeDrawer(page);
  await page.getByRole("tab", { name: "Profile" }).click();
  await page.getByRole("button", { name: "Logout" }).click();
  await expect(page.getByRole("button", { name: "Yes" })).toBeVisible();
  // Polled, as the stored settings may change a little after the screen does. The key itself must
  // be gone; an empty value under it would still fail.
  await expect.poll(async () => "seenTickets" in (await storedSettings(page))).toBe(false);

  // Another citizen at the same phone, with a request of their own changed since they filed it.
  await registerSecondCitizen(page, server.api);
  await page.getByRole("button", { name: "Yes" }).click();
  await page.getByRole("textbox", { name: "T.C. ID Number" }).fill(second.id);
  await page.getByLabel("Password").fill(second.password);
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page.getByText(second.name)).toBeVisible();
  // Makes the app look the list up as the second citizen, so a count left over from the first
  // would show in the drawer.
  await restart(page);
  await expect(await drawerRow(page)).toHaveAccessibleName("My Requests");
  await closeDrawer(page);
  await page.getByRole("tab", { name: "Profile" }).click();
  await openMyRequests(page);
  await expect(page.getByText("You don't have request")).toBeVisible();
});

test("a thread of 3,000 comments draws only those near the screen, and the last one once scrolled to", async ({
  page,
}) => {
  await startLoggedIn(page);
  // Ids and texts run from 1 to 3000: index 0 gives "Comment number 1", index 2999 gives "Comment
  // number 3000". The numbers let the test tell the first and last comments apart from the rest.
  const comments = Array.from({ length: 3000 }, (_, index) => ({
    id: index + 1,
    created_at: "2025-06-01 09:00",
    description: `Comment number ${index + 1}`,
    files: [],
    deleted: false,
  }));
  await page.route(
    (url) => isMyList(url),
    (route) =>
      route.fulfill({
        json: [{ id: 5, title: "Long thread", status: "open", lat: 37, lng: 35, comments }],
      }),
  );
  await openMyRequests(page);
  await page.getByRole("button", { name: "Long thread" }).click();
  const thread = page.getByRole("region", { name: "Comments" });
  // Exact, since "Comment number 1" is also the start of numbers 10, 100 and 1000.
  await expect(thread.getByText("Comment number 1", { exact: true })).toBeVisible();
  // count() does not wait, so it comes after the first comment is visible; before that, 0 would
  // pass too. The bound of 200 is loose because the number drawn depends on the heights of screen
  // and comments.
  expect(await thread.locator(".story-comment").count()).toBeLessThan(200);
  // Ionic keeps earlier pages in the document under the current one, so the last ion-content
  // belongs to the story. A duration of 0 jumps without an animation.
  await page
    .locator("ion-content")
    .last()
    .evaluate((content: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) =>
      content.scrollToBottom(0),
    );
  // Scrolls again on each try: drawing comments near the end can change the height of the content,
  // so the bottom reached by one jump may no longer be the end.
  await expect(async () => {
    await page
      .locator("ion-content")
      .last()
      .evaluate((content: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) =>
        content.scrollToBottom(0),
      );
    await expect(thread.getByText("Comment number 3000", { exact: true })).toBeVisible({ timeout: 1000 });
  }).toPass();
  // The same bound after the jump shows that the drawn comments do not pile up as the thread is
  // scrolled.
  expect(await thread.locator(".story-comment").count()).toBeLessThan(200);
});
