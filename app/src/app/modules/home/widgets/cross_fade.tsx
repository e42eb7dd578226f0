import { type ReactElement, Suspense, useEffect, useRef, useState } from "react";
import { LoadingView } from "../../../../core/widgets/loading_view";

const durationMs = 200;

interface Item {
  /** The same while the child is shown and while it fades out, so it is never mounted twice. */
  id: number;
  key: string | number;
  /** What a leaving child keeps showing while it fades out. */
  element?: ReactElement;
}

/**
 * Switches between children with a cross-fade. The new child is mounted afresh each time its key
 * changes; the old one fades out, can no longer be tapped, and goes.
 */
export function CrossFade({ activeKey, children }: { activeKey: string | number; children: ReactElement }) {
  const nextId = useRef(1);
  const lastShown = useRef(children);
  const [items, setItems] = useState<Item[]>([{ id: 0, key: activeKey }]);
  const current = items[items.length - 1];

  if (current.key !== activeKey) {
    const leaving = items.map((item) => (item === current ? { ...item, element: lastShown.current } : item));
    setItems([...leaving, { id: nextId.current++, key: activeKey }]);
  } else {
    lastShown.current = children;
  }

  const fading = items.length > 1;
  useEffect(() => {
    if (!fading) return;
    const timer = setTimeout(() => setItems((shown) => [shown[shown.length - 1]]), durationMs);
    return () => clearTimeout(timer);
  }, [fading]);

  return (
    <>
      {items.map((item, index) =>
        index === items.length - 1 ? (
          <div key={item.id} className={`cross-fade-item${fading ? " cross-fade-in" : ""}`}>
            <Suspense fallback={<LoadingView />}>{children}</Suspense>
          </div>
        ) : (
          <div key={item.id} className="cross-fade-item cross-fade-out" inert aria-hidden>
            <Suspense fallback={null}>{item.element}</Suspense>
          </div>
        ),
      )}
    </>
  );
}
