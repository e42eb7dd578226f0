import { useEffect, useRef } from "react";
import { focusTarget } from "./focus";
import { afterNextPaint } from "./scheduling";

/** How long a newly pushed page may take to draw its title (its code loads lazily). */
const titleWaitMs = 3000;

interface Shown {
  id: number;
  /** Where the focus was on this page when another page covered it. */
  returnTo: HTMLElement | null;
}

/**
 * Moves the keyboard and screen-reader focus with the page stack: a page pushed on top takes the focus
 * on its title (the element marked `data-page-focus`), and a page uncovered again gets the focus back
 * where it was when it was covered.
 */
export function usePageFocus(top: { id: number } | undefined, containers: Map<number, HTMLDivElement>): void {
  const shown = useRef<Shown[]>([]);
  // The last element focused on each page: a page loses its focus the moment it is covered (inert).
  const lastFocused = useRef(new Map<number, HTMLElement>()).current;
  useEffect(() => {
    const record = (event: FocusEvent) => {
      const target = focusTarget(event);
      if (!target || !(event.target instanceof Node)) return;
      for (const [id, container] of containers) {
        if (container.contains(event.target)) lastFocused.set(id, target);
      }
    };
    document.addEventListener("focusin", record);
    return () => document.removeEventListener("focusin", record);
  }, [containers, lastFocused]);
  useEffect(() => {
    if (!top) return;
    // Pages that have left the stack are no longer drawn.
    const stillShown = shown.current.filter((entry) => containers.has(entry.id));
    const known = stillShown.findIndex((entry) => entry.id === top.id);
    if (known >= 0) {
      // Uncovered again: the pages above it have gone.
      const entry = stillShown[known];
      shown.current = stillShown.slice(0, known + 1);
      const target = entry.returnTo;
      entry.returnTo = null;
      if (target?.isConnected) target.focus();
      return;
    }
    for (const id of lastFocused.keys()) if (!containers.has(id)) lastFocused.delete(id);
    const below = stillShown[stillShown.length - 1];
    if (below) below.returnTo = lastFocused.get(below.id) ?? null;
    shown.current = [...stillShown, { id: top.id, returnTo: null }];
    // The app's first page (or one that replaced the whole stack) leaves the focus where it is.
    if (!below) return;
    return focusTitleWhenDrawn(() => containers.get(top.id));
  }, [top, containers, lastFocused]);
}

/**
 * Focuses the page's title as soon as it is drawn, unless the focus went into the page meanwhile. Each
 * attempt runs just after a paint: a focus before it would have the browser lay the new page out ahead
 * of its first frame, and the page would show that much later.
 */
function focusTitleWhenDrawn(container: () => HTMLElement | undefined): () => void {
  const started = performance.now();
  let cancel = () => {};
  const attempt = () => {
    const page = container();
    if (!page) return;
    const title = page.querySelector<HTMLElement>("[data-page-focus]");
    if (title) {
      if (page.contains(document.activeElement)) return;
      title.focus();
      // A title drawn in the page's first commit may not take the focus yet: Ionic keeps its elements
      // invisible until they have started.
      if (document.activeElement === title) return;
    }
    if (performance.now() - started < titleWaitMs) cancel = afterNextPaint(attempt);
  };
  cancel = afterNextPaint(attempt);
  return () => cancel();
}

/**
 * For a control that takes itself away (the membership question's answer, replaced by the login form):
 * the focus goes to the title of the page it was on once the change is drawn, rather than to the body.
 */
export function focusPageTitleAfter(control: Element): void {
  const page = control.closest(".ion-page");
  requestAnimationFrame(() => {
    const active = document.activeElement;
    if (active && active !== document.body && active.isConnected) return;
    page?.querySelector<HTMLElement>("[data-page-focus]")?.focus();
  });
}
