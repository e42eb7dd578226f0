/*
 * Checks what a request's story tells about its past: its number, the day this phone saw each
 * status, and a video among its comments. The first two tests pin the browser's clock to chosen
 * days, file a request and compare the story with the id they got back and the dates they set. The
 * last one files its request straight through the server's API and then reads the state of the
 * player in the page.
 */
import { expectNoSeriousViolations } from "./accessibility_helpers";
import { testVideo } from "./attachments_helpers";
import { citizenHeaders, logIn } from "./citizen";
import { expect, test } from "./fixtures";
import { backOfficeTickets, card, fileTicket, openMyRequests, setStatus, startLoggedIn } from "./following";

/**
 * With the offset written out, at("2027-01-02") is 07:00 UTC, so the day is 2 January in Turkey
 * and in UTC alike.
 */
const at = (day: string) => new Date(`${day}T10:00:00+03:00`);

test("the story shows the request's number, and each status the phone saw with the day it saw it", async ({
  page,
  server,
}) => {
  // Set before the app starts, so the first sighting gets this day. A fixed time holds only the
  // date still; timers go on running.
  await page.clock.setFixedTime(at("2027-01-02"));
  await startLoggedIn(page);
  const id = await fileTicket(page, server, "Broken bench in the park");
  await openMyRequests(page);
  await card(page, "Broken bench in the park")
    .getByRole("button", { name: "Broken bench in the park" })
    .click();
  const story = page.getByRole("article", { name: "Broken bench in the park" });
  await expect(story.getByText(`Request number #${id}`, { exact: true })).toBeVisible();
  // A locator is looked up anew at each use, so this one also serves after the reload.
  const statuses = page.getByRole("region", { name: "Statuses seen on this phone" });
  // An array asks for exactly as many items as it has entries, in the same order, so an extra
  // sighting would fail.
  await expect(statuses.getByRole("listitem")).toHaveText(["Sended: seen on 2 January 2027"]);

  // The municipality takes it up; the phone sees that the next day.
  await setStatus(page, server, id, "open");
  // The status changed while the page's clock stood at 2 January. The story must still say 3
  // January, the day of the sighting, not of the change.
  await page.clock.setFixedTime(at("2027-01-03"));
  // The reload drops what the page held in memory, so the line for 2 January must come from
  // something that outlived it.
  await page.reload();
  await page.getByRole("tab", { name: "Profile" }).click();
  await openMyRequests(page);
  await card(page, "Broken bench in the park")
    .getByRole("button", { name: "Broken bench in the park" })
    .click();
  await expect(statuses.getByRole("listitem")).toHaveText([
    "Sended: seen on 2 January 2027",
    "In Progress: seen on 3 January 2027",
  ]);
  await expectNoSeriousViolations(page, "a request's story with its statuses seen");
});

test.describe("in Turkish", () => {
  test.use({ locale: "tr-TR" });
  test("the number and the days are Turkish", async ({ page, server }) => {
    await page.clock.setFixedTime(at("2027-01-04"));
    await page.goto("/");
    await logIn(page, "tr");
    const id = await fileTicket(page, server, "Kırık bank");
    const answer = page.waitForResponse((response) => response.url().includes("/tickets/my_list"));
    await page.getByRole("button", { name: "Destek Taleplerim" }).click();
    await answer;
    await card(page, "Kırık bank").getByRole("button", { name: "Kırık bank" }).click();
    await expect(page.getByText(`Talep numarası #${id}`, { exact: true })).toBeVisible();
    // The pattern is tied only to the end of the text, which leaves the status label before the
    // colon open; the array still demands a single item.
    await expect(
      page.getByRole("region", { name: "Bu telefonda görülen durumlar" }).getByRole("listitem"),
    ).toHaveText([/: 4 Ocak 2027 tarihinde görüldü$/]);
  });
});

// The citizen's own files are the first comment only on our server.
test("a video of the thread plays in the page @local-extras", async ({ page, server }) => {
  await startLoggedIn(page);
  const video = await testVideo(page, "flood.mp4", {
    width: 320,
    height: 240,
    frameRate: 10,
    durationS: 2,
    audio: null,
    bitrate: 300_000,
  });
  const filed = await page.request.post(`${server.api}/tickets/save`, {
    headers: await citizenHeaders(page),
    multipart: {
      title: "Flooded underpass",
      description: "Water up to the knees.",
      lat: "37.0396768",
      lng: "35.2688667",
      type_id: "1",
      status: "new",
      "file[]": video,
    },
  });
  expect(filed.status()).toBe(200);
  // Looks from the back office as well, so a 200 without a stored request fails here and not later
  // as a missing card.
  expect((await backOfficeTickets(page.request, server)).some((t) => t.title === "Flooded underpass")).toBe(
    true,
  );
  await openMyRequests(page);
  await card(page, "Flooded underpass").getByRole("button", { name: "Flooded underpass" }).click();
  const player = page.getByRole("region", { name: "Comments" }).locator("video");
  await expect(player).toHaveAttribute("controls", "");
  await expect(player).toHaveAccessibleName(/^Video: /);
  const played = await player.evaluate(async (element: HTMLVideoElement) => {
    // Browsers may refuse to play sound without a user's gesture; muted playback is let through.
    element.muted = true;
    await element.play();
    await new Promise<void>((resolve) => {
      // Looks once per frame until playback has passed 0.2 s. A video that stalls never resolves
      // this, and the test ends by its timeout.
      const check = () => (element.currentTime > 0.2 ? resolve() : requestAnimationFrame(check));
      check();
    });
    return { width: element.videoWidth, time: element.currentTime };
  });
  // videoWidth is the width of the decoded picture, not of the element on the screen, so it must
  // equal the 320 given to testVideo.
  expect(played.width).toBe(320);
  expect(played.time).toBeGreaterThan(0.2);
});
