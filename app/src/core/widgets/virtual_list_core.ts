import {
  elementScroll,
  measureElement,
  observeElementOffset,
  observeElementRect,
  type Rect,
  Virtualizer,
  type VirtualizerOptions,
} from "@tanstack/virtual-core";

/** What a `VirtualList` tells its virtualizer at each render. */
export interface ListSettings {
  count: number;
  scroller: HTMLElement | null;
  estimateSize: number;
  /** Where the list starts inside what scrolls. */
  margin: number;
  key: (index: number) => string | number;
  onChange: (sync: boolean) => void;
}

type IonContentElement = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

/** The element that scrolls the list: an IonContent's inner scroller, else the page. */
export async function scrollerOf(element: HTMLElement): Promise<HTMLElement | null> {
  const content = element.closest("ion-content") as IonContentElement | null;
  if (content) {
    await customElements.whenDefined("ion-content");
    return content.getScrollElement();
  }
  return document.scrollingElement as HTMLElement | null;
}

/**
 * Reports where the list starts inside what scrolls, now and whenever what holds it changes size: a
 * notice or heading above the list pushes every item down. Returns the stop.
 */
export function watchMargin(list: HTMLElement, scroller: HTMLElement, report: (margin: number) => void) {
  const measure = () =>
    report(
      Math.round(
        list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
      ),
    );
  measure();
  const above = list.parentElement;
  if (!above || typeof ResizeObserver === "undefined") return undefined;
  const resizes = new ResizeObserver(measure);
  resizes.observe(above);
  return () => resizes.disconnect();
}

/** How far beyond each end of the screen items are drawn, so a fast scroll finds them there. */
const overscanPx = 1500;

const windowRect = (): Rect => ({ width: window.innerWidth, height: window.innerHeight });

/** The options of `@tanstack/virtual-core` for a list in the normal flow of its scroller. */
export function listOptions(settings: ListSettings): VirtualizerOptions<HTMLElement, HTMLElement> {
  const { count, scroller, estimateSize, margin, key, onChange } = settings;
  return {
    count,
    getScrollElement: () => scroller,
    estimateSize: () => estimateSize,
    getItemKey: key,
    overscan: Math.ceil(overscanPx / estimateSize),
    scrollMargin: margin,
    // Before the scroller is known, and while it has no size (not laid out yet), the first screen is
    // drawn as if the list filled the window.
    initialRect: windowRect(),
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : windowRect())),
    observeElementOffset,
    scrollToFn: elementScroll,
    // An item drawn while its page is not laid out (React prepares a page hidden before it shows) has
    // no height yet: taken at its word, every item would fit on the screen, and all would be drawn.
    measureElement: (element, entry, instance) => {
      const size = measureElement(element, entry, instance);
      return size > 0 ? size : estimateSize;
    },
    onChange: (_instance, sync) => onChange(sync),
  };
}

/** A virtualizer whose measurements, made while React attaches an item, are marked in `measuring`. */
export function createListVirtualizer(
  settings: ListSettings,
  measuring: { current: boolean },
): Virtualizer<HTMLElement, HTMLElement> {
  const made = new Virtualizer(listOptions(settings));
  const measure = made.measureElement;
  made.measureElement = (element) => {
    measuring.current = true;
    try {
      measure(element);
    } finally {
      measuring.current = false;
    }
  };
  return made;
}
