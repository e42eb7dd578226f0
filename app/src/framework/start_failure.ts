/** Shows a page that explains why the app cannot start, instead of a blank screen. */
export function showStartFailure(
  root: HTMLElement,
  title: string,
  message: string | readonly { lang: string; text: string }[],
): void {
  const page = document.createElement("main");
  page.className = "app-start-failure";
  page.setAttribute("role", "alert");
  const heading = document.createElement("h1");
  heading.textContent = title;
  // A message in both languages says which is which, so that each is read with its own rules.
  const parts = typeof message === "string" ? [{ lang: "", text: message }] : message;
  const texts = parts.map(({ lang, text }) => {
    const paragraph = document.createElement("p");
    paragraph.textContent = text;
    if (lang) paragraph.lang = lang;
    return paragraph;
  });
  page.append(heading, ...texts);
  root.replaceChildren(page);
}
