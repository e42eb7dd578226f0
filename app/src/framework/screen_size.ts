import { useSyncExternalStore } from "react";

export interface ScreenSize {
  width: number;
  height: number;
}

// No window when the first screen's markup is rendered at build time: sizes are then set at start-up.
const unmeasured: ScreenSize = { width: 0, height: 0 };

let current: ScreenSize = measure();

function measure(): ScreenSize {
  if (typeof window === "undefined") return unmeasured;
  return { width: window.innerWidth, height: window.innerHeight };
}

function subscribe(onChange: () => void): () => void {
  const update = () => {
    const next = measure();
    if (next.width !== current.width || next.height !== current.height) {
      current = next;
      onChange();
    }
  };
  window.addEventListener("resize", update);
  window.addEventListener("orientationchange", update);
  return () => {
    window.removeEventListener("resize", update);
    window.removeEventListener("orientationchange", update);
  };
}

/** The size of the screen, following resizes and turns of the phone. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(
    subscribe,
    () => current,
    () => unmeasured,
  );
}

/** The size of the screen now, for code outside a view. */
export function screenSize(): ScreenSize {
  current = measure();
  return current;
}
