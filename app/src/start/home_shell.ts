import { newsDateLabel, newsPictureUrl } from "../app/modules/news/widgets/news_card_text";
import { wrapClass } from "../app/modules/news/widgets/text_wrap";
import type { StartUpHandOff, StartUpTap } from "../framework/start_up_hand_off";
import { currentLocale, shownLanguage } from "../framework/translation";
import type { News } from "../generated/models/news_model";
import { discSize, pulse, reducedMotionQuery } from "../libs/icon_animation_shape";
import {
  homePictureCardTemplateId,
  homePictureContentClass,
  homePictureTemplateId,
} from "./home_picture_parts";
import "../core/icon/icon.css";
import "../core/widgets.css";
import "../core/widgets/list_tab.css";
import "../core/widgets/virtual_list.css";
import "../app/modules/news/news.css";
import "../app/modules/news/widgets/server_text.css";
import "../app/modules/home/home.css";
import "./home_shell.css";

// The start-up picture of the home screen: the home page's own components, rendered by the build into
// the page as templates (`home_picture_markup.tsx`); start-up copies them, sets the sizes that follow
// the screen, and fills one card per news item.

// More than the tallest phone shows above the fold; the real list draws the rest.
const cardsDrawn = 4;

let shown: { element: HTMLElement; settle: () => void; cards: boolean } | null = null;
let pendingTap: StartUpTap | null = null;
const goneListeners = new Set<() => void>();
const tapListeners = new Set<(tap: StartUpTap) => void>();

function copyOf(id: string): DocumentFragment | null {
  const template = document.getElementById(id);
  return template instanceof HTMLTemplateElement
    ? (template.content.cloneNode(true) as DocumentFragment)
    : null;
}

function fillCard(card: HTMLElement, news: News): void {
  const date = newsDateLabel(news.created_at);
  const dateLabel = card.querySelector(".news-card-date");
  if (date === null) dateLabel?.remove();
  else if (dateLabel) dateLabel.textContent = date;
  const title = news.title ?? "";
  const titleBox = card.querySelector(".news-card-title");
  if (titleBox) titleBox.className = `news-card-title ${wrapClass(title)}`;
  const bdi = card.querySelector(".news-card-title bdi");
  if (bdi) bdi.textContent = title;
  const box = card.querySelector<HTMLElement>(".news-picture");
  if (box) box.style.height = `${window.innerHeight / 4}px`;
  const img = card.querySelector("img");
  const src = newsPictureUrl(news.image);
  if (!img) return;
  if (src === null) {
    img.remove();
    return;
  }
  // Drawn at once, over the placeholder while it decodes: the first cards are on screen anyway, and the
  // first is then the largest paint.
  img.removeAttribute("loading");
  img.style.removeProperty("opacity");
  img.onload = () => card.querySelector(".news-picture-placeholder")?.remove();
  img.onerror = () => img.remove();
  img.src = src;
}

function newsColumn(language: string, items: readonly News[]): DocumentFragment | null {
  const column = copyOf(homePictureTemplateId("news", language));
  const cardTemplate = document.getElementById(homePictureCardTemplateId);
  if (!column || !(cardTemplate instanceof HTMLTemplateElement)) return null;
  const size = `${discSize(window.innerWidth)}px`;
  for (const box of column.querySelectorAll<HTMLElement>(".icon-animation, .icon-animation-disc"))
    box.style.width = box.style.height = size;
  // Where the view's pulse starts, so that it goes on from here.
  const disc = column.querySelector<HTMLElement>(".icon-animation-disc");
  if (disc && !window.matchMedia?.(reducedMotionQuery).matches)
    disc.style.transform = `scale(${pulse.minScale})`;
  const list = column.querySelector(".virtual-list");
  for (const news of items.slice(0, cardsDrawn)) {
    const card = cardTemplate.content.firstElementChild?.cloneNode(true);
    if (!(card instanceof HTMLElement)) continue;
    fillCard(card, news);
    card.dataset.index = String(items.indexOf(news));
    list?.append(card);
  }
  return column;
}

/** What a tap at `target` on the picture asks for, if anything; it shows at once that it was taken. */
function tapOn(target: Element, items: readonly News[]): StartUpTap | null {
  const card = target.closest<HTMLElement>(".news-card");
  if (card) {
    const news = items[Number(card.dataset.index)];
    if (!news) return null;
    for (const other of card.parentElement?.children ?? []) other.classList.remove("list-card-pressed");
    card.classList.add("list-card-pressed");
    return { on: "news", news };
  }
  const tab = target.closest(".home-tab");
  if (tab) {
    const tabs = [...(tab.parentElement?.children ?? [])];
    for (const other of tabs) other.setAttribute("aria-selected", String(other === tab));
    return { on: "tab", index: tabs.indexOf(tab) };
  }
  if (target.closest(".news-open-ticket button")) return { on: "openTicket" };
  return target.closest(".home-menu-button") ? { on: "menu" } : null;
}

function keepTap(tap: StartUpTap): void {
  pendingTap = tap;
  for (const listener of tapListeners) listener(tap);
}

/** Whether a tap of this kind on the picture waits for the app to answer it. */
function startUpTapWaits(on: StartUpTap["on"]): boolean {
  return pendingTap?.on === on;
}

/**
 * Answers the taps of the given kinds made on the picture: the one made before this call at once, then
 * each one made while the picture stays up. Returns the function that stops answering.
 */
function answerStartUpTaps<On extends StartUpTap["on"]>(
  kinds: readonly On[],
  listener: (tap: Extract<StartUpTap, { on: On }>) => void,
): () => void {
  const answer = (tap: StartUpTap) => {
    if (pendingTap !== tap || !(kinds as readonly string[]).includes(tap.on)) return;
    pendingTap = null;
    listener(tap as Extract<StartUpTap, { on: On }>);
  };
  tapListeners.add(answer);
  if (pendingTap) answer(pendingTap);
  return () => tapListeners.delete(answer);
}

// A frame callback runs just before the browser paints; a task queued from it runs after that paint.
function afterNextPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

/** A copy of a frame of the picture, ready to go over the page: the real page's ids and tab stops are its own. */
function frameOf(part: "frame" | "loading", language: string): HTMLElement | null {
  const shell = copyOf(homePictureTemplateId(part, language))?.firstElementChild;
  if (!(shell instanceof HTMLElement)) return null;
  for (const element of shell.querySelectorAll("[id]")) element.removeAttribute("id");
  for (const button of shell.querySelectorAll("button")) button.tabIndex = -1;
  return shell;
}

/**
 * Draws a still picture of the home screen on its news tab over the page while the app's code is on
 * its way. Its controls (the cards, the tabs, the menu button and Open Ticket) keep a tap for the app
 * (`answerStartUpTaps`); nothing else of it answers, and assistive technology waits for the real page. The cards fill in when `news`
 * answers; a failed or empty list keeps the spinner, as the tab does. With `userIn`, the current-user
 * fetch of a citizen logged in, the picture is first the home screen's loading page, and becomes the
 * home page once that fetch has the current user (true); otherwise the loading page stays for the app.
 * Resolves once the answer is on screen (after the frame that paints it), or the picture has gone.
 */
export function showHomeShell(news: Promise<News[] | null>, userIn?: Promise<boolean>): Promise<void> {
  const language = shownLanguage(currentLocale());
  const first = frameOf(userIn ? "loading" : "frame", language);
  if (!first) return Promise.resolve();
  let items: readonly News[] = [];
  const keepTaps = (shell: HTMLElement) =>
    shell.addEventListener("click", (event) => {
      const tap = event.target instanceof Element ? tapOn(event.target, items) : null;
      if (tap) keepTap(tap);
    });
  if (!userIn) keepTaps(first);
  document.body.append(first);
  return new Promise<void>((settle) => {
    shown = { element: first, settle, cards: false };
    const home = userIn
      ? userIn.then((userAnswered) => {
          const frame = userAnswered && shown?.element === first ? frameOf("frame", language) : null;
          if (frame) {
            keepTaps(frame);
            first.replaceWith(frame);
            if (shown) shown.element = frame;
          }
          return frame;
        })
      : Promise.resolve(first);
    void Promise.all([home, news.catch(() => null)]).then(([shell, answer]) => {
      if (!shell || shown?.element !== shell) {
        afterNextPaint(settle);
        return;
      }
      const column = answer && answer.length > 0 ? newsColumn(language, answer) : null;
      if (answer && column) {
        items = answer;
        shell.querySelector(`.${homePictureContentClass}`)?.replaceChildren(column);
        shown.cards = true;
      }
      afterNextPaint(settle);
    });
  });
}

/** Whether the picture shows cards: it then waits for the real cards before it goes. */
function homeShellShowsCards(): boolean {
  return shown?.cards ?? false;
}

/** Takes the picture away: the real home page is on screen (or another page took its place). */
export function removeHomeShell(): void {
  if (!shown) return;
  shown.element.remove();
  shown.settle();
  shown = null;
  for (const listener of goneListeners) listener();
  goneListeners.clear();
}

/** Runs `listener` once the picture has gone (at once when none is up); returns what cancels it. */
function whenHomeShellGone(listener: () => void): () => void {
  if (!shown) {
    listener();
    return () => {};
  }
  goneListeners.add(listener);
  return () => goneListeners.delete(listener);
}

/** The hand-off the app's first screen reads (`useStartUp`). */
export const startUpHandOff: StartUpHandOff = {
  tapWaits: startUpTapWaits,
  answerTaps: answerStartUpTaps,
  pictureShowsCards: homeShellShowsCards,
  pageDrawn: removeHomeShell,
  whenPictureGone: whenHomeShellGone,
};
