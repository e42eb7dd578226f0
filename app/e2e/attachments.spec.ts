/*
 * Follows photos and videos from the request form's file choosers to the files the server has
 * stored. A test opens the form, answers a chooser with a picture or clip made for it, and waits
 * for the cell that shows the attachment is ready. The tests that file something then call filed
 * before fillAndSend, because the wait must be running when the request goes out. storedTicket
 * finds the result by its title, so each filing uses a title of its own. Videos are compressed in
 * the browser between the choice and the thumbnail, which is why those tests raise their time
 * limits.
 */
import type { Page } from "@playwright/test";
import {
  chooserOf,
  expectAccessiblePart,
  expectCells,
  inspectVideo,
  testPicture,
  testVideo,
} from "./attachments_helpers";
import { citizenHeaders } from "./citizen";
import { expect, type LocalServer, test } from "./fixtures";
import { startLoggedIn } from "./map_helpers";
import { filings, openRequestForm } from "./request_form";
import { uplinkControl } from "./traffic";

async function openForm(page: Page, server: LocalServer): Promise<void> {
  await startLoggedIn(page, server);
  await openRequestForm(page);
}

/**
 * Buttons are looked up inside their group because photos and videos both have one called Camera.
 */
const photos = (page: Page) => page.getByRole("group", { name: "Choose Image" });
const videos = (page: Page) => page.getByRole("group", { name: "Choose Video" });
const compressing = (page: Page) => page.getByRole("status").filter({ hasText: "Compressing. Please Wait." });

/**
 * The demo citizen's ticket of that title as the server lists it, with its stored files: our server lists
 * the files sent with a filing in the ticket's first comment, so the tests that read them carry
 * "@local-extras".
 */
async function storedTicket(page: Page, server: LocalServer, title: string) {
  // This request is made by the test and not by the app, so it has to bring the citizen's headers
  // itself.
  const response = await page.request.get(`${server.api}/tickets/my_list`, {
    headers: await citizenHeaders(page),
  });
  const tickets = (await response.json()) as {
    title: string;
    comments: { files: { name: string; link: string; ext: string }[] | null }[] | null;
  }[];
  const ticket = tickets.find((t) => t.title === title);
  // A missing ticket must fail here: the next line turns it into an empty list, which would look
  // like a ticket without files. Comments or files that are null count as none.
  expect(ticket).toBeDefined();
  return ticket?.comments?.flatMap((comment) => comment.files ?? []) ?? [];
}

async function fillAndSend(page: Page, title: string): Promise<void> {
  await page.getByRole("textbox", { name: "Title" }).fill(title);
  await page.getByRole("textbox", { name: "Description" }).fill("Attached for the crew");
  // Without exact, the name would also match longer button names that contain "Send".
  await page.getByRole("button", { name: "Send", exact: true }).click();
}

/**
 * Hands back the running wait, to be awaited after the sending. Testing for POST keeps a preflight
 * request to the same address from ending the wait. The longer limit leaves time for a video to
 * upload.
 */
const filed = (page: Page) =>
  page.waitForResponse(
    (response) => response.request().method() === "POST" && response.url().endsWith("/tickets/save"),
    { timeout: 30_000 },
  );

test("Add replaces the photos, the photo camera adds one with the rear camera; cells are square, 3 to a row, 4 in landscape", async ({
  page,
  server,
}) => {
  await openForm(page, server);
  const pictures = [
    await testPicture(page, "one.png", "#c00"),
    await testPicture(page, "two.png", "#0c0"),
    await testPicture(page, "three.png", "#00c"),
    await testPicture(page, "four.png", "#cc0"),
  ];

  const add = await chooserOf(page, () => photos(page).getByRole("button", { name: "Add" }).click());
  expect(add.isMultiple()).toBe(true);
  expect(await add.element().getAttribute("accept")).toBe("image/*");
  await add.setFiles(pictures.slice(0, 2));
  await expectCells(page, "Choose Image", 2);

  const camera = await chooserOf(page, () => photos(page).getByRole("button", { name: "Camera" }).click());
  expect(camera.isMultiple()).toBe(false);
  expect(await camera.element().getAttribute("capture")).toBe("environment");
  // The camera adds to what is there, 2 + 1 = 3, whereas Add further down puts one picture in
  // place of all three.
  await camera.setFiles(pictures[2]);
  await expectCells(page, "Choose Image", 3);
  await expect(page.getByRole("img", { name: "Choose Image 3" })).toBeVisible();
  await expectAccessiblePart(page, ".send-request-fields", "the form with three photos");

  // A cancelled camera adds nothing.
  const cancelled = await chooserOf(page, () => photos(page).getByRole("button", { name: "Camera" }).click());
  // An empty selection stands for a camera closed without taking a picture.
  await cancelled.setFiles([]);
  await expectCells(page, "Choose Image", 3);

  // Three in a row, square, the picture covering its cell.
  const boxes = await Promise.all(
    [1, 2, 3].map((n) => page.getByRole("img", { name: `Choose Image ${n}` }).boundingBox()),
  );
  // One distinct top edge among the three cells means they share a row. Rounding keeps fractions
  // of a pixel from counting as different rows.
  expect(new Set(boxes.map((box) => Math.round(box?.y ?? 0))).size).toBe(1);
  // A cell without a box fails as well: the fallbacks 0 and 1 differ by 1, which is not less than
  // 1.
  for (const box of boxes) expect(Math.abs((box?.width ?? 0) - (box?.height ?? 1))).toBeLessThan(1);
  expect(
    await page
      .getByRole("img", { name: "Choose Image 1" })
      .evaluate((img) => getComputedStyle(img).objectFit),
  ).toBe("cover");

  const again = await chooserOf(page, () => photos(page).getByRole("button", { name: "Add" }).click());
  await again.setFiles(pictures[3]);
  await expectCells(page, "Choose Image", 1);

  // Landscape: four to a row.
  const four = await chooserOf(page, () => photos(page).getByRole("button", { name: "Add" }).click());
  // Five pictures, the fourth row place plus one to spill over: the first is used twice, and all
  // are renamed p0 to p4 so that no name repeats.
  await four.setFiles(pictures.concat(pictures[0]).map((p, i) => ({ ...p, name: `p${i}.png` })));
  await expectCells(page, "Choose Image", 5);
  // Wider than high, so the landscape layout applies. The pictures chosen before the turn have to
  // be laid out again without being picked anew.
  await page.setViewportSize({ width: 844, height: 390 });
  const rows = await Promise.all(
    [1, 2, 3, 4, 5].map(async (n) =>
      Math.round((await page.getByRole("img", { name: `Choose Image ${n}` }).boundingBox())?.y ?? 0),
    ),
  );
  expect(rows.slice(0, 4).every((y) => y === rows[0])).toBe(true);
  expect(rows[4]).toBeGreaterThan(rows[0]);
});

test("a picked video shows the notice while it compresses, then its thumbnail; the server stores an MP4 that Chromium plays @local-extras", async ({
  page,
  server,
}) => {
  // Making the clip, compressing it, uploading it and reading back the stored copy all count
  // towards the test's time.
  test.setTimeout(120_000);
  await openForm(page, server);
  // Opus sound: AAC is encoded by the extension here, as Chromium on Linux has no AAC encoder.
  const clip = await testVideo(page, "clip.mp4", {
    width: 960,
    height: 540,
    frameRate: 30,
    durationS: 6,
    audio: "opus",
    bitrate: 6_000_000,
  });
  const choose = await chooserOf(page, () => videos(page).getByRole("button", { name: "Choose" }).click());
  expect(await choose.element().getAttribute("accept")).toBe("video/*");
  // Without a capture attribute the chooser offers existing videos and does not ask for the
  // camera.
  expect(await choose.element().getAttribute("capture")).toBeNull();
  await choose.setFiles(clip);
  // Has to be seen before its disappearance is awaited: toBeHidden also passes for a notice that
  // has not appeared yet.
  await expect(compressing(page)).toBeVisible();
  await expect(
    compressing(page).getByRole("progressbar", { name: "Compressing. Please Wait." }),
  ).toBeVisible();
  await expect(compressing(page)).toBeHidden({ timeout: 60_000 });
  await expectCells(page, "Choose Video", 1);
  const thumbnail = page.getByRole("img", { name: "Choose Video 1" });
  await expect(thumbnail).toBeVisible();
  await expectAccessiblePart(page, ".send-request-fields", "the form with a video");
  // 128 wide, in proportion: the encoded picture itself.
  expect(await thumbnail.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([
    128, 72,
  ]);

  const answer = filed(page);
  await fillAndSend(page, "Video of the pothole");
  expect((await answer).status()).toBe(200);
  const files = await storedTicket(page, server, "Video of the pothole");
  expect(files.map((file) => [file.name, file.ext])).toEqual([["clip.mp4", "mp4"]]);
  const stored = await inspectVideo(page, files[0].link);
  // An MP4 file begins with an ftyp box, so this tells the container from the bytes, not from the
  // file's name.
  expect(stored.box).toBe("ftyp");
  // The size is kept, since 960 is below the limit of 1280 for the long side. The sound went in as
  // Opus and must come out as AAC.
  expect(stored.facts.video).toEqual({ codec: "avc", width: 960, height: 540 });
  expect(stored.facts.audio).toEqual({ codec: "aac" });
  // The length may move slightly around the original 6 s in encoding, so a range is checked and
  // not one value.
  expect(stored.facts.durationS).toBeGreaterThan(5.8);
  expect(stored.facts.durationS).toBeLessThan(6.3);
  expect(stored.facts.decodedFrames).toBe(10);
  expect(stored.played.width).toBe(960);
  expect(stored.played.duration).toBeGreaterThan(5.8);
  // The compressed copy must be smaller than the clip, which at 6,000,000 bit/s for 6 s is about
  // 4.5 MB.
  expect(clip.buffer.length).toBeGreaterThan((await (await page.request.get(files[0].link)).body()).length);
});

test("recording drops the earlier video as the camera opens, a cancelled one attaches nothing; a 70 s recording is stored cut to 60 s @local-extras", async ({
  page,
  server,
}) => {
  test.setTimeout(150_000);
  await openForm(page, server);
  const short = await testVideo(page, "short.webm", {
    width: 320,
    height: 240,
    frameRate: 30,
    durationS: 2,
    audio: "opus",
    bitrate: 1_000_000,
    container: "webm",
  });
  const choose = await chooserOf(page, () => videos(page).getByRole("button", { name: "Choose" }).click());
  await choose.setFiles(short);
  await expectCells(page, "Choose Video", 1);

  // The camera opens: the earlier video is gone at once, and a cancelled recording brings nothing back.
  const cancelled = await chooserOf(page, () => videos(page).getByRole("button", { name: "Camera" }).click());
  // Counted while the chooser is open and still unanswered. This shows that opening the camera
  // removes the earlier video, not the answer that follows.
  await expectCells(page, "Choose Video", 0);
  await cancelled.setFiles([]);
  await expectCells(page, "Choose Video", 0);

  const long = await testVideo(page, "VID_0001.mp4", {
    width: 320,
    height: 240,
    frameRate: 30,
    durationS: 70,
    audio: "opus",
    bitrate: 800_000,
  });
  const camera = await chooserOf(page, () => videos(page).getByRole("button", { name: "Camera" }).click());
  expect(await camera.element().getAttribute("capture")).toBe("environment");
  expect(await camera.element().getAttribute("accept")).toBe("video/*");
  // The same route as the cancelled recording, this time answered with a clip 10 s over the limit.
  await camera.setFiles(long);
  await expect(page.getByRole("img", { name: "Choose Video 1" })).toBeVisible({ timeout: 90_000 });

  const answer = filed(page);
  await fillAndSend(page, "Long recording");
  expect((await answer).status()).toBe(200);
  const files = await storedTicket(page, server, "Long recording");
  expect(files).toHaveLength(1);
  const stored = await inspectVideo(page, files[0].link);
  // A range and not exactly 60, because a cut falls on whole frames and sound packets. The lower
  // bound makes sure that no more than the surplus was dropped.
  expect(stored.facts.durationS).toBeLessThan(60.5);
  expect(stored.facts.durationS).toBeGreaterThan(59);
  expect(stored.played.duration).toBeLessThan(60.5);
});

test("two photos and a video reach the server as three file[] parts, the photos in order first; the upload's bar shows meanwhile @local-extras", async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  await openForm(page, server);
  const add = await chooserOf(page, () => photos(page).getByRole("button", { name: "Add" }).click());
  await add.setFiles([
    await testPicture(page, "first.png", "#c00"),
    await testPicture(page, "second.png", "#0c0"),
  ]);
  const clip = await testVideo(page, "street.mp4", {
    width: 640,
    height: 360,
    frameRate: 30,
    durationS: 4,
    audio: "opus",
    bitrate: 4_000_000,
  });
  const choose = await chooserOf(page, () => videos(page).getByRole("button", { name: "Choose" }).click());
  await choose.setFiles(clip);
  // The thumbnail marks the end of the compression. Slowing the uplink and sending come after it,
  // so the bar seen later belongs to the upload.
  await expect(page.getByRole("img", { name: "Choose Video 1" })).toBeVisible({ timeout: 60_000 });

  // A slow uplink, so the upload takes a few seconds.
  await (await uplinkControl(page, 20))(256 * 1024);
  // Collects the filings from here on, so that a second one caused by the extra press would be
  // counted.
  const sent = filings(page);
  const answer = filed(page);
  await fillAndSend(page, "Photos and a video");
  const bar = page.getByRole("progressbar", { name: "Sending" });
  await expect(bar).toBeVisible({ timeout: 10_000 });
  // A value above 0 shows that the bar follows the upload; its mere presence would not.
  await expect.poll(async () => Number(await bar.getAttribute("aria-valuenow"))).toBeGreaterThan(0);
  // A second press while it goes out sends nothing more.
  await page.getByRole("button", { name: "Loading" }).click({ force: true });
  expect((await answer).status()).toBe(200);
  await expect(bar).toBeHidden();
  expect(sent).toHaveLength(1);

  // Latin-1 turns each byte into exactly one character, so a body full of binary data can be
  // searched as text; UTF-8 would garble it. The pattern asks for a filename, which leaves out
  // plain text fields such as the title.
  const body = sent[0].postDataBuffer()?.toString("latin1") ?? "";
  const parts = [...body.matchAll(/name="([^"]+)"; filename="([^"]*)"/g)].map((m) => [m[1], m[2]]);
  expect(parts).toEqual([
    ["file[]", "first.png"],
    ["file[]", "second.png"],
    ["file[]", "street.mp4"],
  ]);
  const files = await storedTicket(page, server, "Photos and a video");
  // The order must also hold in storage, not only in the request.
  expect(files.map((file) => file.name)).toEqual(["first.png", "second.png", "street.mp4"]);
});

test("a video the device cannot decode is attached as it was, with a placeholder for its thumbnail @local-extras", async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  await openForm(page, server);
  const clip = await testVideo(page, "iphone.mp4", {
    width: 320,
    height: 240,
    frameRate: 30,
    durationS: 2,
    audio: null,
    bitrate: 1_000_000,
  });
  // Marked as HEVC, which Chromium here cannot decode (as an iPhone's recording).
  const hevc = Buffer.from(
    clip.buffer.toString("latin1").replaceAll("avc1", "hvc1").replaceAll("avcC", "hvcC"),
    "latin1",
  );
  const choose = await chooserOf(page, () => videos(page).getByRole("button", { name: "Choose" }).click());
  // The replaced marks have four letters like the originals, so no box changes its length and the
  // offsets in the file still hold. Name and type stay those of the clip; only the bytes differ.
  await choose.setFiles({ ...clip, buffer: hevc });
  // The cell is found as a list item, because without a decoded picture there is no thumbnail
  // image to look for.
  const cell = page
    .getByRole("list", { name: "Choose Video" })
    .getByRole("listitem", { name: "Choose Video 1" });
  await expect(cell).toContainText("No preview", { timeout: 30_000 });

  const answer = filed(page);
  await fillAndSend(page, "Recorded on a phone");
  expect((await answer).status()).toBe(200);
  const files = await storedTicket(page, server, "Recorded on a phone");
  expect(files.map((file) => file.name)).toEqual(["iphone.mp4"]);
  const stored = await (await page.request.get(files[0].link)).body();
  // Compared with the altered bytes that were chosen, not with the clip they were made from.
  expect(stored.equals(hevc)).toBe(true);
});

test("a video whose compressed copy would not be smaller is attached as it was @local-extras", async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  await openForm(page, server);
  // Small and at 10 fps: the copy at 30 fps and the compressor's bitrate would be larger.
  const small = await testVideo(page, "small.mp4", {
    width: 96,
    height: 64,
    frameRate: 10,
    durationS: 3,
    audio: null,
    bitrate: 40_000,
  });
  const choose = await chooserOf(page, () => videos(page).getByRole("button", { name: "Choose" }).click());
  await choose.setFiles(small);
  // The image still appears when the original is kept: this clip can be decoded, unlike the one
  // marked as HEVC.
  await expect(page.getByRole("img", { name: "Choose Video 1" })).toBeVisible({ timeout: 30_000 });

  const answer = filed(page);
  await fillAndSend(page, "Small video");
  expect((await answer).status()).toBe(200);
  const files = await storedTicket(page, server, "Small video");
  expect(files.map((file) => file.name)).toEqual(["small.mp4"]);
  const storedBytes = await (await page.request.get(files[0].link)).body();
  // The name proves nothing here, since a compressed copy keeps it too, as clip.mp4 does. Only
  // equal bytes show that the original, about 15 kB at 40,000 bit/s for 3 s, was the one sent.
  expect(storedBytes.equals(small.buffer)).toBe(true);
});

test("a video larger than 1280 on its long side is stored at 1280, in proportion @local-extras", async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  await openForm(page, server);
  const portrait = await testVideo(page, "tall.mp4", {
    width: 1080,
    height: 1920,
    frameRate: 30,
    durationS: 1,
    audio: "opus",
    bitrate: 10_000_000,
  });
  const choose = await chooserOf(page, () => videos(page).getByRole("button", { name: "Choose" }).click());
  await choose.setFiles(portrait);
  const thumbnail = page.getByRole("img", { name: "Choose Video 1" });
  await expect(thumbnail).toBeVisible({ timeout: 60_000 });
  // The height is 128 × 1280 / 720 = 227.6, rounded to 228.
  expect(await thumbnail.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([
    128, 228,
  ]);
  const answer = filed(page);
  await fillAndSend(page, "Tall video");
  expect((await answer).status()).toBe(200);
  const files = await storedTicket(page, server, "Tall video");
  const stored = await inspectVideo(page, files[0].link);
  // The long side goes from 1920 to 1280, a factor of 2/3, and the short side follows: 1080 × 2/3
  // = 720. In a portrait video the long side is the height.
  expect(stored.facts.video).toEqual({ codec: "avc", width: 720, height: 1280 });
});

test("each photo and the video have a remove button; what is removed is not filed", async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  await openForm(page, server);
  const add = await chooserOf(page, () => photos(page).getByRole("button", { name: "Add" }).click());
  await add.setFiles([
    await testPicture(page, "kerb.png", "#c00"),
    await testPicture(page, "drain.png", "#0c0"),
    await testPicture(page, "sign.png", "#00c"),
  ]);
  await expectCells(page, "Choose Image", 3);
  const choose = await chooserOf(page, () => videos(page).getByRole("button", { name: "Choose" }).click());
  await choose.setFiles(
    await testVideo(page, "drain.mp4", {
      width: 320,
      height: 240,
      frameRate: 30,
      durationS: 2,
      audio: null,
      bitrate: 1_000_000,
    }),
  );
  await expect(page.getByRole("img", { name: "Choose Video 1" })).toBeVisible({ timeout: 60_000 });
  await expectAccessiblePart(page, ".send-request-fields", "the form with remove buttons");
  // The labels count from 1 in the order of choice, so photo 2 is drain.png, and kerb.png and
  // sign.png must remain.
  const remove = page.getByRole("button", { name: "Remove photo 2" });
  const box = await remove.boundingBox();
  // The smaller side has to reach 48 pixels, so the button is large enough to touch in both
  // directions. A button without a box counts as 0 and fails.
  expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(48);

  await remove.click();
  await expectCells(page, "Choose Image", 2);
  await page.getByRole("button", { name: "Remove the video" }).click();
  await expectCells(page, "Choose Video", 0);
  const answer = filed(page);
  await fillAndSend(page, "Kerb and sign");
  // The response is kept because it leads back to its request. The names are then checked in both
  // the sent body and the stored ticket, and drain.mp4 may be in neither.
  const response = await answer;
  expect(response.status()).toBe(200);
  const sentNames = [
    ...(response.request().postDataBuffer()?.toString("latin1") ?? "").matchAll(/filename="([^"]*)"/g),
  ].map((match) => match[1]);
  expect(sentNames).toEqual(["kerb.png", "sign.png"]);
  const stored = await storedTicket(page, server, "Kerb and sign");
  expect(stored.map((file) => file.name)).toEqual(["kerb.png", "sign.png"]);
});

test("a video chosen in a new form while the form left before was still compressing its own is filed", async ({
  page,
  server,
}) => {
  test.setTimeout(180_000);
  await openForm(page, server);
  const long = await testVideo(page, "long.mp4", {
    width: 1280,
    height: 720,
    frameRate: 30,
    durationS: 20,
    audio: null,
    bitrate: 8_000_000,
  });
  // Made before the long clip is chosen: making it later would give the first compression time to
  // finish, and the overlap under test would be lost.
  const short = await testVideo(page, "short.mp4", {
    width: 320,
    height: 240,
    frameRate: 30,
    durationS: 3,
    audio: null,
    bitrate: 1_000_000,
  });
  const first = await chooserOf(page, () => videos(page).getByRole("button", { name: "Choose" }).click());
  await first.setFiles(long);
  // The form must be left in the middle of the compression. The clip, 20 s at 1280 × 720, is long
  // enough to still be at work when Back is pressed.
  await expect(compressing(page)).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  // Makes sure the first form is really gone, so that what follows happens in a new one.
  await expect(page.getByRole("textbox", { name: "Title" })).toHaveCount(0);

  await openRequestForm(page);
  const second = await chooserOf(page, () => videos(page).getByRole("button", { name: "Choose" }).click());
  await second.setFiles(short);
  // Well before the long video could have been compressed.
  await expect(page.getByRole("img", { name: "Choose Video 1" })).toBeVisible({ timeout: 20_000 });
  const answer = filed(page);
  await fillAndSend(page, "The short video");
  const response = await answer;
  expect(response.status()).toBe(200);
  const stored = await storedTicket(page, server, "The short video");
  // If the result of the abandoned compression landed in the new form, long.mp4 would show up
  // here.
  expect(stored.map((file) => file.name)).toEqual(["short.mp4"]);
});
