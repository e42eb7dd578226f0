/** Shows a page that explains why the app cannot start, instead of a blank screen. */
export function showStartFailure(root: HTMLElement, title: string, message: string): void {
  const page = document.createElement("main");
  page.className = "app-start-failure";
  page.setAttribute("role", "alert");
  const heading = document.createElement("h1");
  heading.textContent = title;
  const text = document.createElement("p");
  text.textContent = message;
  page.append(heading, text);
  root.replaceChildren(page);
}
