// A survey is answered on its page, which the app cannot watch: when the page closes, the survey lists
// ask again, so that a survey just answered shows its mark at once rather than at the next showing.

const listeners = new Set<() => void>();

/** Calls the listener each time a survey's page closes; gives the function that ends it. */
export function onSurveyPageClosed(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Said by a survey's page as it closes. */
export function surveyPageClosed(): void {
  for (const listener of [...listeners]) listener();
}
