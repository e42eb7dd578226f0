import { imageOutline, informationCircle, menu } from "ionicons/icons";
import { homeTabItems } from "../app/modules/home/home_tab_items";
import { newsDateLabel, newsPictureUrl } from "../app/modules/news/widgets/news_card_text";
import { wrapClass } from "../app/modules/news/widgets/text_wrap";
import { iconElement } from "../core/icon/icon_svg";
import { tr } from "../framework/translation";
import type { News } from "../generated/models/news_model";
import { discSize, pulse, reducedMotionQuery } from "../libs/icon_animation_shape";
import { colors } from "../theme/colors";
import "../core/icon/icon.css";
import "../core/widgets.css";
import "../core/widgets/list_tab.css";
import "../core/widgets/virtual_list.css";
import "../app/modules/news/news.css";
import "../app/modules/news/widgets/server_text.css";
import "../app/modules/home/home.css";
import "./home_shell.css";

// More than the tallest phone shows above the fold; the real list draws the rest.
const cardsDrawn = 4;

let shown: { element: HTMLElement; settle: () => void; cards: boolean } | null = null;

type Child = Node | string | null;

function element(tag: string, className: string, ...children: Child[]): HTMLElement {
  const made = document.createElement(tag);
  made.className = className;
  for (const child of children) if (child !== null) made.append(child);
  return made;
}

function spinner(): HTMLElement {
  const svg = `<svg width="36" height="36" viewBox="0 0 36 36" aria-hidden="true"><circle class="app-progress-arc" cx="18" cy="18" r="16" fill="none" stroke="${colors.red}" stroke-width="4" pathLength="100"></circle></svg>`;
  const progress = element("span", "app-progress");
  progress.style.width = progress.style.height = "36px";
  progress.innerHTML = svg;
  return element("div", "list-tab-waiting", progress);
}

function picture(src: string | null, height: number): HTMLElement {
  const placeholder = element("div", "news-picture-placeholder", iconElement(imageOutline));
  const box = element("div", "news-picture", placeholder);
  box.style.height = `${height}px`;
  if (src === null) return box;
  // Drawn at once, under the placeholder until it has loaded: the first cards are on screen anyway.
  const img = document.createElement("img");
  img.alt = "";
  img.decoding = "async";
  img.onload = () => placeholder.remove();
  img.onerror = () => img.remove();
  img.src = src;
  box.append(img);
  return box;
}

function card(news: News): HTMLElement {
  const date = newsDateLabel(news.created_at);
  const title = news.title ?? "";
  return element(
    "button",
    "list-card news-card",
    element(
      "div",
      "news-card-picture",
      picture(newsPictureUrl(news.image), window.innerHeight / 4),
      date === null ? null : element("span", "news-card-date", date),
    ),
    element("span", `news-card-title ${wrapClass(title)}`, element("bdi", "", title)),
  );
}

function notice(): HTMLElement {
  const size = `${discSize(window.innerWidth)}px`;
  const disc = element(
    "span",
    "icon-animation-disc",
    iconElement(informationCircle, "icon-animation-icon"),
    element("span", "icon-animation-text", tr("general_open_ticket")),
  );
  const button = element("button", "icon-animation", disc);
  for (const box of [disc, button]) box.style.width = box.style.height = size;
  // Where the view's pulse starts, so that it goes on from here.
  if (!window.matchMedia?.(reducedMotionQuery).matches) disc.style.transform = `scale(${pulse.minScale})`;
  return element("div", "news-open-ticket", button);
}

function newsColumn(items: readonly News[]): HTMLElement {
  return element(
    "div",
    "list-tab-column",
    notice(),
    element("h2", "news-heading", tr("news_title")),
    element("div", "virtual-list", ...items.slice(0, cardsDrawn).map(card)),
  );
}

function tabBar(): HTMLElement {
  const tabs = homeTabItems.map((tab, index) => {
    const button = element(
      "button",
      "home-tab",
      iconElement(tab.icon),
      element("span", "home-tab-label", tr(tab.label)),
    );
    button.setAttribute("aria-selected", String(index === 0));
    return button;
  });
  const list = element("div", "", ...tabs);
  list.setAttribute("role", "tablist");
  return element("div", "home-tab-bar", list);
}

// A frame callback runs just before the browser paints; a task queued from it runs after that paint.
function afterNextPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

/**
 * Draws a still picture of the home screen on its news tab over the page while the app's code is on
 * its way, with the classes of the real views and none of their behaviour (it is inert). The cards
 * fill in when `news` answers; a failed or empty list keeps the spinner, as the tab does. Resolves
 * once the answer is on screen (after the frame that paints it), or the picture has gone.
 */
export function showHomeShell(news: Promise<News[] | null>): Promise<void> {
  const content = element("div", "home-shell-content", spinner());
  const body = element(
    "div",
    "home-main",
    element("div", "home-body", element("div", "cross-fade-item", content)),
  );
  const bar = element(
    "div",
    "home-shell-bar",
    element("span", "home-shell-menu", iconElement(menu)),
    element("span", "home-shell-title", tr(homeTabItems[0].title)),
  );
  const shell = element("div", "home-shell ion-page", bar, body, tabBar());
  // A picture only: no input reaches it, and assistive technology waits for the real page.
  shell.inert = true;
  shell.setAttribute("aria-hidden", "true");
  document.body.append(shell);
  return new Promise<void>((settle) => {
    shown = { element: shell, settle, cards: false };
    news
      .catch(() => null)
      .then((items) => {
        if (shown?.element !== shell) return;
        if (items && items.length > 0) {
          content.replaceChildren(newsColumn(items));
          shown.cards = true;
        }
        afterNextPaint(settle);
      });
  });
}

/** Whether the picture shows cards: it then waits for the real cards before it goes. */
export function homeShellShowsCards(): boolean {
  return shown?.cards ?? false;
}

/** Takes the picture away: the real home page is on screen (or another page took its place). */
export function removeHomeShell(): void {
  if (!shown) return;
  shown.element.remove();
  shown.settle();
  shown = null;
}
