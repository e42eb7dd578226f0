import type { Rect, Virtualizer, VirtualizerOptions } from "@tanstack/virtual-core";
import { observer } from "mobx-react-lite";
import { type ReactNode, useLayoutEffect, useMemo, useReducer, useRef, useState } from "react";
import { flushSync } from "react-dom";
import "./virtual_list.css";

export interface VirtualListProps<T> {
  items: readonly T[];
  /** A key that follows the item when the list is replaced (its record's id). */
  itemKey: (item: T, index: number) => string | number;
  render: (item: T, index: number) => ReactNode;
  /** The usual height of one item, with its margins: where items not yet drawn are assumed to lie. */
  estimateSize: number;
  /** A named list (`<ul>` of `<li>`) instead of a column of plain boxes. */
  label?: string;
  className?: string;
}

/** How far beyond each end of the screen items are drawn, so a fast scroll finds them there. */
const overscanPx = 1500;

type Library = typeof import("@tanstack/virtual-core");
type ListVirtualizer = Virtualizer<HTMLElement, HTMLElement>;
type IonContentElement = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

// The virtualizer's code (about 12 KB gzip) stays out of the first screen: until it has arrived, the
// first screenful is drawn plainly, in the same elements, which the virtualizer then takes over.
let library: Library | null = null;
const loadLibrary = () =>
  import("@tanstack/virtual-core").then((loaded) => {
    library = loaded;
    return loaded;
  });

const windowRect = (): Rect => ({ width: window.innerWidth, height: window.innerHeight });

/** The element that scrolls the list: an IonContent's inner scroller, else the page. */
async function scrollerOf(element: HTMLElement): Promise<HTMLElement | null> {
  const content = element.closest("ion-content") as IonContentElement | null;
  if (content) {
    await customElements.whenDefined("ion-content");
    return content.getScrollElement();
  }
  return document.scrollingElement as HTMLElement | null;
}

/**
 * A long list that draws only the items near the screen, inside IonContent or the page: however long
 * the list, the document holds a few screens of items, and the rest is the space they would take.
 * The drawn items sit in the normal flow between two spacers, so they lay out exactly as a plain
 * column does (no frame with items at guessed places); each is measured once drawn, and the guess
 * serves only for those never drawn. `@tanstack/virtual-core` works out which are near.
 */
export const VirtualList = observer(function VirtualList<T>({
  items,
  itemKey,
  render,
  estimateSize,
  label,
  className,
}: VirtualListProps<T>) {
  const list = useRef<HTMLElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  const [lib, setLib] = useState(library);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const measuring = useRef(false);
  const count = items.length;
  const latest = useRef({ items, itemKey });
  latest.current = { items, itemKey };

  const options = (from: Library): VirtualizerOptions<HTMLElement, HTMLElement> => ({
    count,
    getScrollElement: () => scroller,
    estimateSize: () => estimateSize,
    getItemKey: (index) => latest.current.itemKey(latest.current.items[index] as T, index),
    overscan: Math.ceil(overscanPx / estimateSize),
    scrollMargin: margin,
    // Before the scroller is known, and while it has no size (not laid out yet), the first screen is
    // drawn as if the list filled the window.
    initialRect: windowRect(),
    observeElementRect: (instance, report) =>
      from.observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : windowRect())),
    observeElementOffset: from.observeElementOffset,
    scrollToFn: from.elementScroll,
    // An item drawn while its page is not laid out (React prepares a page hidden before it shows) has
    // no height yet: taken at its word, every item would fit on the screen, and all would be drawn.
    measureElement: (element, entry, instance) => {
      const size = from.measureElement(element, entry, instance);
      return size > 0 ? size : estimateSize;
    },
    onChange: (_instance, sync) => {
      // A scroll is drawn in its own frame; a measurement made while React attaches an item waits.
      if (sync && !measuring.current) flushSync(rerender);
      else rerender();
    },
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: one virtualizer for the list's life; its options are set on every render below
  const virtualizer = useMemo((): ListVirtualizer | null => {
    if (!lib) return null;
    const made = new lib.Virtualizer(options(lib));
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
  }, [lib]);
  if (lib && virtualizer) virtualizer.setOptions(options(lib));

  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    let live = true;
    void scrollerOf(element).then((found) => {
      if (live) setScroller(found);
    });
    if (!library) void loadLibrary().then((loaded) => live && setLib(loaded));
    return () => {
      live = false;
    };
  }, []);

  // Where the list starts inside what scrolls: a notice or heading above it pushes every item down.
  useLayoutEffect(() => {
    const element = list.current;
    if (!element || !scroller) return;
    const measure = () => {
      const offset =
        element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setMargin(Math.round(offset));
    };
    measure();
    const above = element.parentElement;
    if (!above || typeof ResizeObserver === "undefined") return;
    const resizes = new ResizeObserver(measure);
    resizes.observe(above);
    return () => resizes.disconnect();
  }, [scroller]);

  useLayoutEffect(() => virtualizer?._didMount(), [virtualizer]);
  useLayoutEffect(() => virtualizer?._willUpdate());

  let rows: { index: number; key: string | number }[];
  let before = 0;
  let after = 0;
  if (virtualizer) {
    const drawn = virtualizer.getVirtualItems();
    rows = drawn.map((row) => ({ index: row.index, key: row.key as string | number }));
    if (drawn.length > 0) {
      before = Math.max(0, drawn[0].start - margin);
      after = Math.max(0, virtualizer.getTotalSize() - (drawn[drawn.length - 1].end - margin));
    }
  } else {
    const firstScreen = Math.min(count, Math.ceil(window.innerHeight / estimateSize) + 1);
    rows = Array.from({ length: firstScreen }, (_, index) => ({ index, key: itemKey(items[index], index) }));
  }

  const named = label !== undefined;
  const Outer = named ? "ul" : "div";
  const Item = named ? "li" : "div";
  return (
    <Outer
      ref={(element: HTMLElement | null) => {
        list.current = element;
      }}
      className={`virtual-list${className ? ` ${className}` : ""}`}
      aria-label={label}
    >
      {before > 0 && <Item className="virtual-list-spacer" style={{ height: before }} aria-hidden="true" />}
      {rows.map(({ index, key }) => (
        <Item
          key={key}
          data-index={index}
          ref={virtualizer?.measureElement}
          className="virtual-list-item"
          aria-setsize={named ? count : undefined}
          aria-posinset={named ? index + 1 : undefined}
        >
          {render(items[index], index)}
        </Item>
      ))}
      {after > 0 && <Item className="virtual-list-spacer" style={{ height: after }} aria-hidden="true" />}
    </Outer>
  );
}) as <T>(props: VirtualListProps<T>) => ReactNode;
