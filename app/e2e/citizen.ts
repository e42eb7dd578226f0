import { createHash } from "node:crypto";
import type { Page } from "@playwright/test";
import { expect, storedSettings } from "./fixtures";

/** The demo citizen of the local server's demo data. */
export const demo = { id: "38120456964", password: "demo1234", name: "Ayşe Yılmaz" };

// The names of the login form's controls in the two languages of the app.
const loginNames = {
  en: { profile: "Profile", yes: "Yes", idNumber: "T.C. ID Number", password: "Password", login: "Login" },
  tr: {
    profile: "Profil",
    yes: "Evet",
    idNumber: "T.C. Kimlik Numarası",
    password: "Parola",
    login: "Giriş yap",
  },
} as const;

/** Logs the demo citizen in through the profile tab of the app already open; waits for the profile. */
export async function logIn(page: Page, language: keyof typeof loginNames = "en"): Promise<void> {
  const names = loginNames[language];
  await page.getByRole("tab", { name: names.profile }).click();
  await page.getByRole("button", { name: names.yes }).click();
  await page.getByRole("textbox", { name: names.idNumber }).fill(demo.id);
  await page.getByLabel(names.password).fill(demo.password);
  // The form's button, not the Login of a refusal's bar that may still show.
  await page.getByLabel(names.login, { exact: true }).click();
  await expect(page.getByText(demo.name)).toBeVisible();
}

/** The logged-in citizen's headers, read from what the app stored. */
export async function citizenHeaders(page: Page): Promise<Record<string, string>> {
  const token = JSON.parse((await storedSettings(page)).TOKEN ?? "null") as {
    token_type: string;
    access_token: string;
  } | null;
  expect(token).not.toBeNull();
  return { Authorization: `${token?.token_type} ${token?.access_token}` };
}

/** A second citizen of the local server, registered straight to it by `registerSecondCitizen`. */
export const second = { id: "10000000146", password: "secret12", name: "Mehmet Demir" };

/** Registers the second citizen on the local server (the app is not involved). */
export async function registerSecondCitizen(page: Page, api: string): Promise<void> {
  const registered = await page.request.post(`${api}/user/register_citizen`, {
    data: {
      name: "Mehmet",
      surname: "Demir",
      username: second.id,
      email: "mehmet.demir@example.com",
      password: createHash("md5").update(second.password).digest("hex"),
      birth_year: "1985",
      job: "",
      phone: "5324440000",
      gender: "",
      district_id: "0",
    },
  });
  expect(registered.status()).toBe(201);
}
