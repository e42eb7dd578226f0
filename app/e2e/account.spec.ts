/*
 * Drives the account side of the Profile tab: registration with its refusals, login, logout, and
 * the login in Turkish. The helpers build on one another: openProfileTab starts the app, then
 * openRegistration answers the membership question with No and openLoginForm answers it with Yes.
 * Tests compare what the page shows with the requests it sent and with what storedSettings reads
 * back, where TOKEN and USER mark a logged-in citizen. Failures are produced with a route or an
 * offline context, set once the app has loaded and before the button is pressed.
 */
import { createHash } from "node:crypto";
import type { Page, Request } from "@playwright/test";
import { demo } from "./citizen";
import { expect, storedSettings, test, waitForSetting } from "./fixtures";
import { closeDialog } from "./gestures";

/**
 * The app asks this in Turkish in either language: the English tests and the Turkish one look for
 * the same text.
 */
const question = "Tamorel uygulamasına üye misiniz?";

/** Every request the page sends to the path, from now on. */
function watch(page: Page, path: string): Request[] {
  // The caller gets the live array, which the listener goes on filling after the return. An empty
  // array therefore proves something only once the outcome of the press is on the screen.
  const seen: Request[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname.endsWith(path)) seen.push(request);
  });
  return seen;
}

async function openProfileTab(page: Page): Promise<void> {
  await page.goto("/");
  // Goes on only when playerId has been stored, so the tests built on this begin with that part of
  // the start behind them.
  await waitForSetting(page, "playerId");
  await page.getByRole("tab", { name: "Profile" }).click();
}

async function openRegistration(page: Page): Promise<void> {
  await openProfileTab(page);
  await page.getByRole("button", { name: "No" }).click();
  // Looked for in the banner, because the form's own button is called Register as well.
  await expect(page.getByRole("banner").getByText("Register", { exact: true })).toBeVisible();
}

/**
 * Locators are resolved anew at each use, so this object may be made before the form is open and
 * stays valid after it is closed and opened again. Name needs exact, since names otherwise match
 * as parts regardless of case and "Surname" contains "name". The password goes by its label
 * because a password input has no textbox role.
 */
const form = (page: Page) => ({
  name: page.getByRole("textbox", { name: "Name", exact: true }),
  surname: page.getByRole("textbox", { name: "Surname" }),
  email: page.getByRole("textbox", { name: "E-Mail" }),
  phone: page.getByRole("textbox", { name: "Phone (5324440000)" }),
  birthYear: page.getByRole("textbox", { name: "Birth Year" }),
  idNumber: page.getByRole("textbox", { name: "T.C. ID Number" }),
  password: page.getByLabel("Password"),
  gender: page.getByRole("combobox"),
  register: page.getByRole("button", { name: "Register" }),
});

/**
 * Leaves the gender alone, so a test can rely on the preselected one or pick its own before or
 * after this call. Only the two values that decide the outcomes vary.
 */
async function fillForm(page: Page, values: { idNumber: string; password: string }) {
  const f = form(page);
  await f.name.fill("Mehmet");
  await f.surname.fill("Demir");
  await f.email.fill("mehmet.demir@example.com");
  await f.phone.fill("5324440000");
  await f.birthYear.fill("1985");
  await f.idNumber.fill(values.idNumber);
  await f.password.fill(values.password);
}

test.describe("registration", () => {
  test("a 5-character password gives the password dialog and sends nothing", async ({ page }) => {
    await openRegistration(page);
    // The rule shows before the first try, tied to its field.
    await expect(form(page).password).toHaveAccessibleDescription(
      "Your password must be grater than 5 character",
    );
    await expect(form(page).password).toHaveAttribute("autocomplete", "new-password");
    const sent = watch(page, "/user/register_citizen");
    // Five characters are one too few for a rule that asks for more than 5. The ID number is the
    // one that registers successfully in a later test, so the password is the only thing that can
    // stop this form.
    await fillForm(page, { idNumber: "10000000146", password: "12345" });
    await form(page).register.click();
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByRole("heading", { name: "Unsuccessful" })).toBeVisible();
    await expect(dialog).toContainText("Your password must be grater than 5 character");
    // Checked only after the dialog has appeared; earlier, an empty list could just mean that the
    // request was still to come.
    expect(sent).toHaveLength(0);
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(dialog).toBeHidden();
    await expect(form(page).password).toHaveValue("12345");
  });

  test("an ID number that fails the check gives the information dialog and keeps every text", async ({
    page,
  }) => {
    await openRegistration(page);
    // By the usual check digits of a Turkish ID number, the tenth digit here should be (7 × 25 −
    // 20) mod 10 = 5, but it is 0. The number 10000000146 of the other tests agrees: (7 × 2 − 0)
    // mod 10 = 4, and the sum of its first ten digits, 6, is the last one.
    await fillForm(page, { idNumber: "12345678901", password: "secret12" });
    const answer = page.waitForResponse((response) => response.url().endsWith("/user/register_citizen"));
    await form(page).register.click();
    expect((await answer).status()).toBe(428);
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByRole("heading", { name: "Information Error" })).toBeVisible();
    await expect(dialog).toContainText("Your ID number is not matching with your informations.");
    await closeDialog(page);
    // The texts are compared after the dialog is closed, so neither the refusal nor the closing
    // may reset the form.
    const f = form(page);
    await expect(f.name).toHaveValue("Mehmet");
    await expect(f.surname).toHaveValue("Demir");
    await expect(f.email).toHaveValue("mehmet.demir@example.com");
    await expect(f.phone).toHaveValue("5324440000");
    await expect(f.birthYear).toHaveValue("1985");
    await expect(f.idNumber).toHaveValue("12345678901");
    await expect(f.password).toHaveValue("secret12");
  });

  test("a valid form shows the success display; the back arrow empties the form and nobody is logged in", async ({
    page,
  }) => {
    await openRegistration(page);
    await fillForm(page, { idNumber: "10000000146", password: "secret12" });
    const request = page.waitForRequest((r) => r.url().endsWith("/user/register_citizen"));
    await form(page).register.click();
    const body = (await request).postDataJSON();
    // toMatchObject compares just these four fields and lets the body hold more. The ID number
    // travels as username, male is the untouched preselection, and job and district_id are added
    // by the app, as the form has no field for them.
    expect(body).toMatchObject({
      username: "10000000146",
      gender: "male",
      job: "Untitled",
      district_id: "0",
    });
    const done = page.getByRole("heading", { name: "Successful" });
    // With the focus on the heading, a screen reader reads out the outcome at once.
    await expect(done).toBeFocused();
    await expect(page.getByText("You can log in now.")).toBeVisible();
    await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByText(question)).toBeVisible();
    // Registering alone must not log anybody in, so no token may be stored.
    expect((await storedSettings(page)).TOKEN).toBeUndefined();
    // The form is opened again to see its fields: that they vanished with the back arrow would not
    // show that they were emptied.
    await page.getByRole("button", { name: "No" }).click();
    const f = form(page);
    for (const field of [f.name, f.surname, f.email, f.phone, f.birthYear, f.idNumber, f.password]) {
      await expect(field).toHaveValue("");
    }
  });

  test("the browser's back leaves the form and empties it", async ({ page }) => {
    await openRegistration(page);
    await fillForm(page, { idNumber: "10000000146", password: "secret12" });
    // Seeing the question afterwards shows that opening the form made a history entry of its own;
    // otherwise this step back would leave the app's page.
    await page.goBack();
    await expect(page.getByText(question)).toBeVisible();
    await page.getByRole("button", { name: "No" }).click();
    const f = form(page);
    for (const field of [f.name, f.surname, f.email, f.phone, f.birthYear, f.idNumber, f.password]) {
      await expect(field).toHaveValue("");
    }
  });

  test("the gender shows Male until another is picked, and the picked one is sent", async ({ page }) => {
    await openRegistration(page);
    const f = form(page);
    await expect(f.gender.locator("option:checked")).toHaveText("Male");
    await fillForm(page, { idNumber: "10000000146", password: "secret12" });
    // The option is picked by its shown label, "Other", while the request carries the value
    // "other".
    await f.gender.selectOption({ label: "Other" });
    const request = page.waitForRequest((r) => r.url().endsWith("/user/register_citizen"));
    await f.register.click();
    expect((await request).postDataJSON().gender).toBe("other");
  });

  test("the phone takes 10 digits, the birth year 4 and the ID number 11", async ({ page }) => {
    await openRegistration(page);
    const f = form(page);
    // Each typed text is one digit too long: 11 for 10, 5 for 4 and 12 for 11. The constant
    // assertion keeps every row a tuple, so field is typed as a locator and not as a locator or a
    // string.
    for (const [field, typed, kept] of [
      [f.phone, "53244400001", "5324440000"],
      [f.birthYear, "19851", "1985"],
      [f.idNumber, "100000001460", "10000000146"],
    ] as const) {
      // Typed key by key, as a person would. A fill sets the whole value at once and passes over a
      // length limit such as maxlength.
      await field.pressSequentially(typed);
      await expect(field).toHaveValue(kept);
    }
  });

  test("a registered ID number is told as such, with the way to the login", async ({ page }) => {
    await openRegistration(page);
    // The demo citizen's ID number is taken already.
    await fillForm(page, { idNumber: demo.id, password: "secret12" });
    const answer = page.waitForResponse((response) => response.url().endsWith("/user/register_citizen"));
    await form(page).register.click();
    // The status decides what the citizen sees: 409 gives an alert with a way to the login, 428
    // the information dialog, and 422, in the next test, the general "Unsuccessful" dialog.
    expect((await answer).status()).toBe(409);
    const said = page.getByRole("alert").filter({ hasText: "This ID number is registered already." });
    await expect(said).toBeVisible();
    await expect(form(page).idNumber).toHaveValue(demo.id);
    await said.getByRole("button", { name: "Login" }).click();
    await expect(page.getByRole("banner").getByText("Login", { exact: true })).toBeVisible();
    await expect(page.getByRole("textbox", { name: "T.C. ID Number" })).toBeVisible();
  });

  test("a refusal for another reason says so and keeps the form", async ({ page }) => {
    await openRegistration(page);
    // The server itself would answer 409 to the demo citizen's number. The route answers in its
    // place, so the 422 does not depend on the server's own checks.
    await page.route("**/api/public/api/user/register_citizen", (route) =>
      route.fulfill({ status: 422, json: { error: "invalid" } }),
    );
    await fillForm(page, { idNumber: demo.id, password: "secret12" });
    await form(page).register.click();
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByRole("heading", { name: "Unsuccessful" })).toBeVisible();
    await expect(dialog).toContainText("Please, control your inputs");
    await closeDialog(page);
    await expect(form(page).idNumber).toHaveValue(demo.id);
  });

  test("without a network it asks for a connection and keeps the form", async ({ page, context }) => {
    await openRegistration(page);
    await fillForm(page, { idNumber: "10000000146", password: "secret12" });
    // The network goes only now, because loading the page and opening the form need it.
    await context.setOffline(true);
    await form(page).register.click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText("Need to internet connection");
    await context.setOffline(false);
    await closeDialog(page);
    await expect(form(page).password).toHaveValue("secret12");
  });

  test("opens from the Register button under the login form", async ({ page }) => {
    await openProfileTab(page);
    await page.getByRole("button", { name: "Yes" }).click();
    await page.getByRole("button", { name: "Register" }).click();
    await expect(page.getByRole("banner").getByText("Register", { exact: true })).toBeVisible();
    await expect(form(page).idNumber).toBeVisible();
  });
});

test.describe("login and logout", () => {
  // The login locator matches only while the button is called Login. During an attempt the button
  // reads Loading or Unsuccessful, so waiting for login to be visible means waiting for the form
  // to be ready again.
  async function openLoginForm(page: Page) {
    await openProfileTab(page);
    await page.getByRole("button", { name: "Yes" }).click();
    return {
      idNumber: page.getByRole("textbox", { name: "T.C. ID Number" }),
      password: page.getByLabel("Password"),
      login: page.getByRole("button", { name: "Login" }),
    };
  }

  async function logIn(page: Page) {
    const f = await openLoginForm(page);
    await f.idNumber.fill(demo.id);
    await f.password.fill(demo.password);
    await f.login.click();
    // Returns only when the citizen's name is on the screen. The settings may be written a little
    // later, which is why tests that reload wait for USER first.
    await expect(page.getByText(demo.name)).toBeVisible();
    return f;
  }

  test("a 2-digit ID number sends nothing: a second of loading, then the form again", async ({ page }) => {
    const f = await openLoginForm(page);
    const sent = watch(page, "/user/login");
    await f.idNumber.fill("12");
    await f.password.fill(demo.password);
    await f.login.click();
    // The clock starts after the click has returned, so part of the second may have passed
    // already. The lower bound of 700 ms leaves room for that.
    const started = Date.now();
    await expect(page.getByRole("button", { name: "Loading" })).toBeVisible();
    await expect(f.login).toBeVisible();
    expect(Date.now() - started).toBeGreaterThan(700);
    expect(sent).toHaveLength(0);
    await expect(f.idNumber).toHaveValue("12");
  });

  test("wrong credentials show Unsuccessful for 2 seconds, then the form with its texts and the reason", async ({
    page,
  }) => {
    const f = await openLoginForm(page);
    await f.idNumber.fill(demo.id);
    await f.password.fill("wrong-password");
    const answer = page.waitForResponse((response) => response.url().endsWith("/user/login"));
    await f.login.click();
    expect((await answer).status()).toBe(401);
    const failFace = page.getByRole("button", { name: "Unsuccessful" });
    await expect(failFace).toBeVisible();
    // Measured from when the face was first seen, which can be later than when it appeared; hence
    // more than 1500 ms for a display of 2 seconds.
    const failedAt = Date.now();
    const reason = page.getByRole("alert").filter({ hasText: "The ID number or the password is wrong." });
    await expect(reason).toBeVisible();
    await expect(f.login).toBeVisible({ timeout: 5000 });
    expect(Date.now() - failedAt).toBeGreaterThan(1500);
    // The reason outlasts the Unsuccessful face: it is still there when the button reads Login
    // again.
    await expect(reason).toBeVisible();
    await expect(f.idNumber).toHaveValue(demo.id);
    await expect(f.password).toHaveValue("wrong-password");
    expect((await storedSettings(page)).TOKEN).toBeUndefined();
  });

  test("a login that cannot reach the server shows Unsuccessful too, and says there is no connection", async ({
    page,
  }) => {
    const f = await openLoginForm(page);
    // An aborted request has no status at all, so the message must be the one about the connection
    // and not the one about wrong credentials.
    await page.route("**/api/public/api/user/login", (route) => route.abort("connectionrefused"));
    await f.idNumber.fill(demo.id);
    await f.password.fill(demo.password);
    await f.login.click();
    await expect(page.getByRole("button", { name: "Unsuccessful" })).toBeVisible();
    await expect(page.getByRole("alert")).toContainText("Need to internet connection");
    await expect(f.login).toBeVisible({ timeout: 5000 });
  });

  test("the demo citizen sees the profile: avatar, name, My Requests, Logout and the company line", async ({
    page,
  }) => {
    // Has to listen before logIn runs, since the request goes out inside that helper.
    const login = watch(page, "/user/login");
    await logIn(page);
    // toEqual allows no further fields: the body is the ID number and the MD5 digest of the
    // password as hex text, not the password as typed.
    expect(login[0].postDataJSON()).toEqual({
      username: demo.id,
      password: createHash("md5").update(demo.password).digest("hex"),
    });
    await expect(page.getByText(demo.id, { exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "My Requests" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Logout" })).toBeVisible();
    await expect(page.getByText(`Norvasta © ${new Date().getFullYear()}`)).toBeVisible();
    const avatar = page.getByRole("img", { name: demo.name });
    // Polled, because the image element appears before its data. The natural width stays 0 until
    // the picture has loaded, and also when it cannot be loaded.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const stored = await storedSettings(page);
    // USER holds JSON text. With the empty object as fallback, a missing entry fails in the
    // comparison and not as a parse error.
    expect(JSON.parse(stored.USER ?? "{}").username).toBe(demo.id);
    expect(stored.TOKEN).toBeTruthy();
  });

  test("after a login, a reload still shows the profile", async ({ page }) => {
    await logIn(page);
    // The name can be on the screen before USER is stored, and a reload in between would start
    // without the login.
    await waitForSetting(page, "USER");
    await page.reload();
    await page.getByRole("tab", { name: "Profile" }).click();
    await expect(page.getByText(demo.name)).toBeVisible();
  });

  test("a logout the server refuses shows the red bar and keeps the citizen logged in", async ({ page }) => {
    await logIn(page);
    // Set after the login, so that only the logout's call meets the 500. Logging out depends on
    // the server's consent: both TOKEN and USER must survive the refusal.
    await page.route("**/api/public/api/device", (route) =>
      route.fulfill({ status: 500, contentType: "application/json", body: "{}" }),
    );
    await page.getByRole("button", { name: "Logout" }).click();
    const bar = page.getByRole("status").filter({ hasText: "Need to internet connection" });
    await expect(bar).toBeVisible();
    await expect(bar).toContainText("Error");
    await expect(page.getByText(demo.name)).toBeVisible();
    const stored = await storedSettings(page);
    expect(stored.TOKEN).toBeTruthy();
    expect(stored.USER).toBeTruthy();
  });

  test("a logout after a login through the form brings the form back, emptied", async ({ page }) => {
    const f = await logIn(page);
    // The method is tested too, so another kind of call to the same path cannot be taken for the
    // removal.
    const removal = page.waitForResponse(
      (r) => r.url().endsWith("/device") && r.request().method() === "DELETE",
    );
    await page.getByRole("button", { name: "Logout" }).click();
    expect((await removal).status()).toBe(200);
    await expect(f.login).toBeVisible();
    // The next person at the phone finds no ID number and no password to send.
    await expect(f.idNumber).toHaveValue("");
    await expect(f.password).toHaveValue("");
    // Polled, as the form can be back before the stored entry is gone. The settings are read once
    // more afterwards: the citizen's entries must be missing, while URL and device outlive the
    // logout.
    await expect.poll(async () => Object.keys(await storedSettings(page))).not.toContain("USER");
    const stored = await storedSettings(page);
    expect(stored.TOKEN).toBeUndefined();
    expect(stored.URL).toBeTruthy();
    expect(stored.device).toBeTruthy();
  });

  test("a logout that waits for the connection shows the row busy and ignores more presses", async ({
    page,
  }) => {
    await logIn(page);
    // Starts as an empty function and becomes the resolver of the held request. A promise runs its
    // executor at once, so release is set as soon as the method has been noted in removals.
    let release: () => void = () => {};
    const removals: string[] = [];
    await page.route("**/api/public/api/device", async (route) => {
      removals.push(route.request().method());
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      await route.continue();
    });
    const logout = page.getByRole("button", { name: "Logout" });
    await logout.click();
    await expect(logout).toHaveAttribute("aria-busy", "true");
    await expect(logout.getByRole("progressbar", { name: "Please wait" })).toBeVisible();
    // The row says it is disabled, so the press is dispatched rather than waited for.
    await logout.dispatchEvent("click");
    // The first comparison is made while the request is held. The one after the logout catches a
    // second request that was merely queued behind it.
    expect(removals).toEqual(["DELETE"]);
    release();
    await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
    expect(removals).toEqual(["DELETE"]);
  });

  test("a logout of a login from an earlier start shows the membership question", async ({ page }) => {
    await logIn(page);
    await waitForSetting(page, "USER");
    // The reload drops everything the page held in memory, so the login now comes from the stored
    // settings. With no login form used since the start, the logout leads to the question, not to
    // an emptied form.
    await page.reload();
    await page.getByRole("tab", { name: "Profile" }).click();
    await page.getByRole("button", { name: "Logout" }).click();
    await expect(page.getByText(question)).toBeVisible();
  });
});

test.describe("in Turkish", () => {
  // The locale switches the labels, so the controls are looked up by their Turkish names.
  test.use({ locale: "tr-TR" });

  test("the login form and the profile speak Turkish", async ({ page }) => {
    await page.goto("/");
    await page.getByRole("tab", { name: "Profil" }).click();
    await expect(page.getByText(question)).toBeVisible();
    await expect(page.getByRole("button", { name: "Hayır" })).toBeVisible();
    await page.getByRole("button", { name: "Evet" }).click();
    await page.getByRole("textbox", { name: "T.C. Kimlik Numarası" }).fill(demo.id);
    await page.getByLabel("Parola").fill(demo.password);
    await page.getByRole("button", { name: "Giriş yap" }).click();
    await expect(page.getByText(demo.name)).toBeVisible();
    await expect(page.getByRole("button", { name: "Destek Taleplerim" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Çıkış yap" })).toBeVisible();
  });
});
