import { createContext, useContext } from "react";

/**
 * Counts the showings of the page around it: a kept page (a home tab shown again) gets a new number each
 * time it shows, so that work that belongs to each showing, such as a list's load, runs again.
 */
export const ShowingContext = createContext(0);

/** The number of the current showing of the page this view belongs to. */
export function useShowing(): number {
  return useContext(ShowingContext);
}
