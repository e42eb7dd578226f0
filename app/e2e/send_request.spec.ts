/*
 * Drives the request form from the map picker to the server and checks what is shown, what is sent
 * and what is stored. Opening the form again is split from logging in, so a test can put a route
 * in place before the types are first fetched. Filed requests are collected as the browser issues
 * them, and their multipart bodies are then read field by field. Listeners and routes go in before
 * the press they concern, since they see nothing that happened earlier.
 */
import type { Page, Request } from "@playwright/test";
import { citizenHeaders } from "./citizen";
import { expect, type LocalServer, test } from "./fixtures";
import { backOfficeTickets } from "./following";
import { closeDialog } from "./gestures";
import { demo, multipartFields, startLoggedIn, tapTolerance } from "./map_helpers";
import { filings, pickPlace } from "./request_form";

/**
 * The refusal dialog is expected in Turkish although the controls around it are found by English
 * names, so these two texts must match letter for letter.
 */
const refusedTitle = "Destek Talebi Açılamadı";
const titleMissing = "Lütfen destek talebinizle ile ilgili başlık giriniz.";

/**
 * The id is compared as text with the select's value and the filed `type_id`; the name must equal
 * the option's label.
 */
interface ProjectTypeJson {
  id: number;
  name: string;
}

/** Logs in, opens the picker from the news tab, taps a point and opens the form; gives the point and the types. */
async function openForm(page: Page, server: LocalServer) {
  await startLoggedIn(page, server);
  return openFormAgain(page);
}

/**
 * Needs a page that is already logged in and can reach the Home tab. The login is not repeated, so
 * it also serves for a second opening within one test.
 */
async function openFormAgain(page: Page) {
  const point = await pickPlace(page);
  // The wait starts before the press: an answer that arrived first would be missed and the wait
  // would time out.
  const typesAnswer = page.waitForResponse((response) => response.url().endsWith("/projects/types"));
  await page.getByRole("button", { name: "Send support request" }).click();
  // The status is not looked at here; a body that is not JSON counts as an empty list, so the form
  // can still be examined.
  const types = (await (await typesAnswer).json().catch(() => [])) as ProjectTypeJson[];
  await expect(form(page).title).toBeVisible();
  return { point, types };
}

/**
 * Locators are looked up afresh at each use, so calling this again costs nothing and survives a
 * reopened form. Send needs the exact name, because a plain name also matches longer ones such as
 * "Send support request". While the button is called "Loading", `send` finds nothing, which is how
 * the tests tell busy from idle.
 */
const form = (page: Page) => ({
  title: page.getByRole("textbox", { name: "Title" }),
  description: page.getByRole("textbox", { name: "Description" }),
  type: page.getByRole("combobox"),
  send: page.getByRole("button", { name: "Send", exact: true }),
  appBar: page.getByRole("banner").getByText("Send support request"),
});

/**
 * The content type is needed for its boundary, which separates the parts. A request without a body
 * gives an empty buffer. Fields keep the order in which they were sent, which a test below relies
 * on; of two fields with the same name the last would win.
 */
async function fieldsOf(request: Request): Promise<Record<string, string>> {
  const fields = multipartFields(
    request.postDataBuffer() ?? Buffer.alloc(0),
    (await request.allHeaders())["content-type"],
  );
  return Object.fromEntries(fields);
}

test.describe("the request form", () => {
  test("shows the point's picture, the title, the types with the first chosen, the description and Send", async ({
    page,
    server,
  }) => {
    const { point, types } = await openForm(page, server);
    // Three are needed because a later test chooses the type at index 2.
    expect(types.length).toBeGreaterThanOrEqual(3);
    await expect(form(page).type).toHaveValue(String(types[0].id));
    // Given a list, `toHaveText` checks the number and order of the options as well as their
    // texts; a hidden option is left out of the comparison.
    await expect(form(page).type.locator("option:not([hidden])")).toHaveText(types.map((type) => type.name));
    const picture = page.getByAltText(/^37\.\d+, 35\.\d+$/);
    // A picture without a `src` gives an empty string, on which `new URL` throws, so the test
    // stops here.
    const address = new URL((await picture.getAttribute("src")) ?? "");
    expect(address.pathname).toBe("/maps/api/staticmap");
    expect(address.searchParams.get("size")).toBe("390x200");
    expect(address.searchParams.get("zoom")).toBe("16");
    const [lat, lng] = (address.searchParams.get("center") ?? "").split(",").map(Number);
    // Both deviations are added up, hence twice the tolerance: 0.9 of it in each direction makes
    // 1.8 and passes.
    expect(Math.abs(lat - point.lat) + Math.abs(lng - point.lng)).toBeLessThan(2 * tapTolerance);
    // The picture cannot be fetched here: its place shows the coordinates.
    await expect(page.getByText(/^37\.\d{6}, 35\.\d{6}$/)).toBeVisible();
    await expect(form(page).send).toBeVisible();
  });

  test("with both texts empty only the title dialog shows, nothing is sent, and the button is idle again", async ({
    page,
    server,
  }) => {
    await openForm(page, server);
    // Counting starts with this call, so it has to come before the press.
    const sent = filings(page);
    await form(page).send.click();
    // The button turns busy even when the title is refused, so its return to "Send" below is a
    // real change.
    await expect(page.getByRole("button", { name: "Loading" })).toBeVisible();
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByRole("heading", { name: refusedTitle })).toBeVisible();
    await expect(dialog).toContainText(titleMissing);
    // The description is empty too, but it must not raise a dialog of its own beside the title's.
    await expect(page.getByRole("dialog")).toHaveCount(1);
    await closeDialog(page);
    await expect(form(page).send).toBeVisible();
    // Checked only once the button is idle again, so a filing made during the busy phase would
    // already be in the list.
    expect(sent).toHaveLength(0);
  });

  test("a title and a description of one space each are sent; the server's refusal keeps the form", async ({
    page,
    server,
  }) => {
    const { types } = await openForm(page, server);
    const sent = filings(page);
    await form(page).title.fill(" ");
    await form(page).description.fill(" ");
    const answer = page.waitForResponse((response) => response.url().endsWith("/tickets/save"));
    await form(page).send.click();
    // One space passes the form's own check, which stops an empty title, and it is the server that
    // refuses it.
    expect((await answer).status()).toBe(422);
    expect(sent).toHaveLength(1);
    const fields = await fieldsOf(sent[0]);
    expect(fields.title).toBe(" ");
    expect(fields.description).toBe(" ");
    expect(fields.type_id).toBe(String(types[0].id));
    await expect(form(page).send).toBeVisible();
    await expect(form(page).appBar).toBeVisible();
    // Both texts must still be there exactly as typed, so the citizen can correct them instead of
    // starting over.
    await expect(form(page).title).toHaveValue(" ");
    await expect(form(page).description).toHaveValue(" ");
    await expect(page.getByRole("status").filter({ hasText: "Opened your request" })).toHaveCount(0);
  });

  test("the third type's id is sent, the server stores the request, the green bar shows and the news tab returns", async ({
    page,
    server,
    serverMode,
    request,
  }) => {
    const { point, types } = await openForm(page, server);
    const sent = filings(page);
    await form(page).title.fill("Sokak lambası yanmıyor");
    await form(page).description.fill("Parkın girişindeki lamba iki gündür yanmıyor.\nLütfen bakın.");
    // Index 2 differs from the first type, which is chosen by default, so a form that ignored the
    // choice would be caught by the `type_id` check.
    await form(page).type.selectOption({ label: types[2].name });
    const answer = page.waitForResponse((response) => response.url().endsWith("/tickets/save"));
    await form(page).send.click();
    expect((await answer).status()).toBe(200);
    const fields = await fieldsOf(sent[0]);
    // This pins the names and their order, and that no further field is sent.
    expect(Object.keys(fields)).toEqual(["title", "type_id", "description", "status", "lat", "lng"]);
    expect(fields.type_id).toBe(String(types[2].id));
    expect(fields.status).toBe("new");

    await expect(page.getByRole("status").filter({ hasText: "Opened your request" })).toContainText(
      "You can control your requests on request menu",
    );
    await expect(page.getByRole("heading", { name: "News" })).toBeVisible();
    await expect(form(page).appBar).toHaveCount(0);

    // Takes the last ticket in the back office's list as the one just filed. With an empty list
    // this is undefined and the next check fails.
    const filed = (await backOfficeTickets(request, server)).at(-1);
    expect(filed).toMatchObject({ title: "Sokak lambası yanmıyor", status: "new", username: demo.id });
    // The citizen's own list holds what the back office's summary leaves out.
    const mine = await request.get(`${server.api}/tickets/my_list`, { headers: await citizenHeaders(page) });
    // Only the fields read below are typed. The ticket is found by the back office's id, so both
    // lists must speak of the same request.
    const ticket = (
      (await mine.json()) as {
        id: number;
        lat: number;
        lng: number;
        type: { id: number };
        comments: { description: string }[];
      }[]
    ).find((item) => item.id === filed?.id);
    expect(ticket?.type.id).toBe(types[2].id);
    // A missing latitude counts as 0, some 37 degrees from the tapped point, and fails the check.
    expect(Math.abs((ticket?.lat ?? 0) - point.lat)).toBeLessThan(tapTolerance);
    expect(Math.abs((ticket?.lng ?? 0) - point.lng)).toBeLessThan(tapTolerance);
    // Browsers send the line breaks of a form's texts as CRLF.
    const description = "Parkın girişindeki lamba iki gündür yanmıyor.\nLütfen bakın.";
    expect(fields.description.replace(/\r\n/g, "\n")).toBe(description);
    // Our server keeps it as the ticket's first comment; the municipality's lists no description.
    if (serverMode === "full")
      expect(ticket?.comments[0]?.description.replace(/\r\n/g, "\n")).toBe(description);
  });

  test("a double press files one request", async ({ page, server, request }) => {
    await openForm(page, server);
    // The server may already hold tickets, so the test compares with this count instead of
    // expecting exactly one.
    const before = (await backOfficeTickets(request, server)).length;
    const sent = filings(page);
    // The filing is held until the second press is made, so that this press lands while it is on its way.
    let release: () => void = () => {};
    // A promise runs its function at once, so `release` is already the real one when the route or
    // the test uses it.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The route must stand before the first press, otherwise the filing could finish and close the
    // form before the second one.
    await page.route("**/tickets/save", async (route) => {
      await held;
      await route.continue();
    });
    await form(page).title.fill("Çukur");
    await form(page).description.fill("Yolda derin bir çukur var.");
    await form(page).send.click();
    // The second press has to look for the busy name. Playwright clicks only an enabled button, so
    // this also needs the button to stay pressable while it loads.
    await page.getByRole("button", { name: "Loading" }).click();
    // Letting go any earlier would give the form time to close, and the second press would find no
    // button.
    release();
    await expect(page.getByRole("status").filter({ hasText: "Opened your request" })).toBeVisible();
    // A held request is counted when the page issues it, so this catches a second filing by the
    // page; the next line checks what the server stored.
    expect(sent).toHaveLength(1);
    expect(await backOfficeTickets(request, server)).toHaveLength(before + 1);
  });

  test("going back empties the form: the next one starts without the earlier texts", async ({
    page,
    server,
  }) => {
    await openForm(page, server);
    await form(page).title.fill("Yarım kalan");
    await form(page).description.fill("Bitmedi");
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("heading", { name: "News" })).toBeVisible();
    // Opens the form through the picker once more, in the same session without a reload, so texts
    // left in the app's memory would show up.
    await openFormAgain(page);
    await expect(form(page).title).toHaveValue("");
    await expect(form(page).description).toHaveValue("");
  });

  test("an empty type list after a kept one files type 0", async ({ page, server }) => {
    const { types } = await openForm(page, server);
    // Without a type in the first answer there would be no kept list to replace, and the rest
    // would prove nothing.
    expect(types.length).toBeGreaterThan(0);
    await expect(form(page).type).toHaveValue(String(types[0].id));
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("heading", { name: "News" })).toBeVisible();

    // The server now offers no type: its answer replaces the list kept from the first opening.
    await page.route("**/projects/types", (route) => route.fulfill({ json: [] }));
    await openFormAgain(page);
    // Going by the options that are not hidden, none of the first opening's types may remain.
    await expect(form(page).type.locator("option:not([hidden])")).toHaveCount(0);
    const sent = filings(page);
    await form(page).title.fill("Türü kalmadı");
    await form(page).description.fill("Sunucu tür önermiyor.");
    const answer = page.waitForResponse((response) => response.url().endsWith("/tickets/save"));
    await form(page).send.click();
    expect((await answer).status()).toBe(200);
    // Had the earlier choice survived, the id of `types[0]` would be sent here instead of 0.
    expect((await fieldsOf(sent[0])).type_id).toBe("0");
  });

  test("without the type list the form still sends, with type 0, and says the types are missing", async ({
    page,
    server,
  }) => {
    // `openForm` would fetch the types right after the login; the steps are taken apart so that
    // the failing route is there for the very first fetch.
    await startLoggedIn(page, server);
    await page.route("**/projects/types", (route) => route.fulfill({ status: 500, body: "{}" }));
    await openFormAgain(page);
    // With no list at all the select cannot be used, yet the request must still go through below.
    await expect(form(page).type).toBeDisabled();
    await expect(page.getByRole("status").filter({ hasText: "Error" })).toBeVisible();
    const sent = filings(page);
    await form(page).title.fill("Türsüz");
    await form(page).description.fill("Tür listesi gelmedi.");
    const answer = page.waitForResponse((response) => response.url().endsWith("/tickets/save"));
    await form(page).send.click();
    expect((await answer).status()).toBe(200);
    expect((await fieldsOf(sent[0])).type_id).toBe("0");
    await expect(page.getByRole("status").filter({ hasText: "Opened your request" })).toBeVisible();
  });
});
