// The login page belongs to the account screens, but refusals and failures anywhere offer it: the app
// names its opener here at start, so that shared parts need not import a screen.

type LoginOpener = (then?: () => void) => void;

let opener: LoginOpener | null = null;

/** Names the function that pushes the login page. */
export function provideLoginPage(open: LoginOpener): void {
  opener = open;
}

/**
 * Pushes the login page over the current one; once the citizen has logged in it closes, the page below
 * shows again as it was, and `then` runs (to take the step the login was needed for).
 */
export function openLoginPage(then?: () => void): void {
  opener?.(then);
}
