import { type ReactElement, useEffect, useRef, useState } from "react";

const durationMs = 200;

interface Shown {
  key: string | number;
  element: ReactElement;
}

/**
 * Switches between children with a cross-fade. The new child is mounted afresh each time its key
 * changes; the old one fades out above nothing it can be tapped through, then goes.
 */
export function CrossFade({ activeKey, children }: { activeKey: string | number; children: ReactElement }) {
  const [leaving, setLeaving] = useState<Shown | null>(null);
  const shown = useRef<Shown>({ key: activeKey, element: children });

  if (shown.current.key !== activeKey) {
    const previous = shown.current;
    shown.current = { key: activeKey, element: children };
    if (leaving?.key !== previous.key) setLeaving(previous);
  } else {
    shown.current.element = children;
  }

  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(null), durationMs);
    return () => clearTimeout(timer);
  }, [leaving]);

  return (
    <>
      {leaving && leaving.key !== activeKey && (
        <div key={`leaving-${leaving.key}`} className="cross-fade-item cross-fade-out" inert aria-hidden>
          {leaving.element}
        </div>
      )}
      <div key={`shown-${activeKey}`} className={`cross-fade-item${leaving ? " cross-fade-in" : ""}`}>
        {children}
      </div>
    </>
  );
}
