// Plain constants, read by the start-up module itself, which carries no React.

/** How long each step of the start-up hand-off waits at most. */
export const startUpTimings = {
  /** Start-up, for the news answer before it starts the app anyway (the picture keeps its spinner). */
  newsAnswerMs: 1000,
  /** The home page, under the news page that a tap on the picture opened, before it draws anyway. */
  homeUnderTappedNewsMs: 3000,
  /** The picture with cards, for the news tab's own cards, before it goes anyway. */
  pictureWithCardsMs: 2000,
} as const;
