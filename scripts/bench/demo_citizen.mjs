// The local server's demo citizen, and its log-in through the profile tab as a citizen does it.

export const demo = { id: "38120456964", password: "demo1234", name: "Ayşe Yılmaz" };

/** Logs the demo citizen in from the home page; resolves once the profile shows the citizen's name. */
export async function logInAsDemo(page) {
  await page.getByRole("tab", { name: "Profile" }).click();
  await page.getByRole("button", { name: "Yes" }).click();
  await page.getByRole("textbox", { name: "T.C. ID Number" }).fill(demo.id);
  await page.getByLabel("Password").fill(demo.password);
  await page.getByRole("button", { name: "Login" }).click();
  await page.getByText(demo.name).first().waitFor();
}
