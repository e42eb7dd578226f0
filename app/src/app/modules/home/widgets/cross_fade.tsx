import { Activity, type ReactElement, Suspense, useEffect, useState } from "react";
import { LoadingView } from "../../../../core/widgets/loading_view";
import { ShowingContext } from "../../../../framework/showing";

const durationMs = 200;

/** One of the pages the cross-fade switches between. */
export interface FadedPage {
  element: ReactElement;
  /** Made afresh at each showing and dropped once hidden, instead of kept. */
  remade?: boolean;
}

interface Shown {
  active: number;
  /** The page fading out, or null. */
  leaving: number | null;
  /** The pages shown so far: each stays mounted, hidden. */
  seen: readonly number[];
  /** How many times each page has been shown; a remade page is keyed by it. */
  showings: Readonly<Record<number, number>>;
}

function show(now: Shown, active: number): Shown {
  return {
    active,
    leaving: now.active,
    seen: now.seen.includes(active) ? now.seen : [...now.seen, active],
    showings: { ...now.showings, [active]: (now.showings[active] ?? 0) + 1 },
  };
}

/**
 * Switches between pages with a cross-fade: the new page fades in over the old one, which can no longer
 * be tapped and is hidden once faded. A page shown once stays mounted while hidden, keeping its state
 * and its drawing, so showing it again draws nothing anew; its effects stop while it is hidden, and each
 * showing has a number of its own (`useShowing`), on which a list tab asks for its list again. A page
 * marked `remade` is made afresh at each showing instead.
 */
export function CrossFade({
  active,
  pages,
  prepared = false,
}: {
  active: number;
  pages: readonly FadedPage[];
  /**
   * Draws the pages not shown yet (those not remade), hidden: their first showing then only reveals
   * them. Their effects wait for that showing, so a hidden page loads nothing meanwhile.
   */
  prepared?: boolean;
}) {
  const [shown, setShown] = useState<Shown>(() => ({
    active,
    leaving: null,
    seen: [active],
    showings: { [active]: 1 },
  }));
  if (shown.active !== active) setShown(show(shown, active));

  const fading = shown.leaving !== null;
  useEffect(() => {
    if (!fading) return;
    const timer = setTimeout(() => setShown((now) => ({ ...now, leaving: null })), durationMs);
    return () => clearTimeout(timer);
  }, [fading]);

  // In the pages' own order, so that a page never moves among the others (a moved element would be
  // taken out of the document and put back, and Ionic's elements start afresh then).
  const mounted = pages.flatMap((page, index) =>
    shown.seen.includes(index) || (prepared && !page.remade) ? [index] : [],
  );
  return (
    <>
      {mounted.map((index) => {
        const page = pages[index];
        const isActive = index === shown.active;
        const visible = isActive || index === shown.leaving;
        if (page.remade && !visible) return null;
        const key = page.remade ? `${index}-${shown.showings[index]}` : `${index}`;
        const showing = shown.showings[index] ?? 0;
        const className = isActive
          ? `cross-fade-item${fading ? " cross-fade-in" : ""}`
          : "cross-fade-item cross-fade-out";
        return (
          <Activity key={key} mode={visible ? "visible" : "hidden"}>
            <div
              className={className}
              // The page coming in lies above the one going, wherever each sits in the list.
              style={isActive ? { zIndex: 1 } : undefined}
              inert={!isActive}
              aria-hidden={!isActive || undefined}
            >
              <ShowingContext.Provider value={showing}>
                <Suspense fallback={isActive ? <LoadingView /> : null}>{page.element}</Suspense>
              </ShowingContext.Provider>
            </div>
          </Activity>
        );
      })}
    </>
  );
}
