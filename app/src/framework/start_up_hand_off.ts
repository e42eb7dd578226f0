import { createContext, useContext } from "react";
import type { News } from "../generated/models/news_model";

/** A tap on the start-up picture, kept for the app to answer once its home page is up. */
export type StartUpTap =
  | { on: "news"; news: News }
  | { on: "tab"; index: number }
  | { on: "menu" }
  | { on: "openTicket" };

/**
 * What start-up hands the app's first screen: the taps kept from the still picture drawn while the app's
 * code was on its way, and the picture's end. The app reads it through `useStartUp()`; start-up
 * (`start/home_shell.ts`) gives it to the app frame, and without one (tests, a start without a picture)
 * nothing waits and nothing is kept.
 */
export interface StartUpHandOff {
  /** Whether a tap of this kind was kept and waits to be answered. */
  tapWaits(on: StartUpTap["on"]): boolean;
  /** Answers the kept taps of these kinds, the one made already and each one still to come; gives what stops it. */
  answerTaps<On extends StartUpTap["on"]>(
    kinds: readonly On[],
    answer: (tap: Extract<StartUpTap, { on: On }>) => void,
  ): () => void;
  /** Whether the picture shows news cards: it then waits for the real cards before it goes. */
  pictureShowsCards(): boolean;
  /** A page of the app is drawn in the picture's place: the picture goes. */
  pageDrawn(): void;
  /** Runs `listener` once the picture has gone (at once when none is up); gives what cancels it. */
  whenPictureGone(listener: () => void): () => void;
}

/** The hand-off of a start without a picture: nothing kept, nothing to wait for. */
export const noStartUpPicture: StartUpHandOff = {
  tapWaits: () => false,
  answerTaps: () => () => {},
  pictureShowsCards: () => false,
  pageDrawn: () => {},
  whenPictureGone: (listener) => {
    listener();
    return () => {};
  },
};

export const StartUpContext = createContext<StartUpHandOff>(noStartUpPicture);

/** The start-up hand-off of this run of the app. */
export const useStartUp = (): StartUpHandOff => useContext(StartUpContext);
