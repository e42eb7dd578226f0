import type { Virtualizer } from "@tanstack/virtual-core";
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

type Core = typeof import("./virtual_list_core");
type ListVirtualizer = Virtualizer<HTMLElement, HTMLElement>;

// The virtualizer's code (about 12 KB gzip) stays out of the first screen: until it has arrived, the
// first screenful is drawn plainly, in the same elements, which the virtualizer then takes over.
let core: Core | null = null;
const loadCore = () =>
  import("./virtual_list_core").then((loaded) => {
    core = loaded;
    return loaded;
  });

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
  const [lib, setLib] = useState(core);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const measuring = useRef(false);
  const count = items.length;
  const latest = useRef({ items, itemKey });
  latest.current = { items, itemKey };

  const settings = {
    count,
    scroller,
    estimateSize,
    margin,
    key: (index: number) => latest.current.itemKey(latest.current.items[index] as T, index),
    // A scroll is drawn in its own frame; a measurement made while React attaches an item waits.
    onChange: (sync: boolean) => (sync && !measuring.current ? flushSync(rerender) : rerender()),
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: one virtualizer for the list's life; its options are set on every render below
  const virtualizer = useMemo(
    (): ListVirtualizer | null => (lib ? lib.createListVirtualizer(settings, measuring) : null),
    [lib],
  );
  if (lib && virtualizer) virtualizer.setOptions(lib.listOptions(settings));

  useLayoutEffect(() => {
    let live = true;
    if (!core) void loadCore().then((loaded) => live && setLib(loaded));
    return () => {
      live = false;
    };
  }, []);

  // Looked for once the virtualizer's code is here: until then the first screenful needs no scroller.
  useLayoutEffect(() => {
    const element = list.current;
    if (!element || !lib) return;
    let live = true;
    void lib.scrollerOf(element).then((found) => live && setScroller(found));
    return () => {
      live = false;
    };
  }, [lib]);

  useLayoutEffect(() => {
    const element = list.current;
    if (element && scroller && lib) return lib.watchMargin(element, scroller, setMargin);
  }, [lib, scroller]);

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
