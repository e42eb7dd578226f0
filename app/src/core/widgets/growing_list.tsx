import { type ReactNode, useEffect, useRef, useState } from "react";
import "./growing_list.css";

/** How many more items are drawn each time the reader nears the end of those drawn. */
const step = 20;

/**
 * A long list drawn a screenful at a time: the first items at once, more as the reader scrolls towards
 * the end of those drawn. Ten thousand items cost no more to show than twenty. Works inside any
 * scrolling container (IonContent included): the trigger is a marker some way above the end of the
 * drawn items, watched against the screen.
 */
export function GrowingList<T>({
  items,
  render,
}: {
  items: readonly T[];
  render: (item: T, index: number) => ReactNode;
}) {
  const [count, setCount] = useState(step);
  const marker = useRef<HTMLDivElement>(null);
  const shown = Math.min(count, items.length);
  const more = shown < items.length;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new observer for each count, whose first report tells whether the marker is still on screen
  useEffect(() => {
    const element = marker.current;
    if (!element || !more) return;
    if (typeof IntersectionObserver === "undefined") {
      setCount(Number.POSITIVE_INFINITY);
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) setCount((now) => now + step);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [shown, more]);

  return (
    <div className="growing-list">
      {items.slice(0, shown).map(render)}
      {more && <div ref={marker} className="growing-list-marker" aria-hidden />}
    </div>
  );
}
