import { createElement } from "react";
import { errorSnackbar } from "../../core/widgets";
import { lazyView } from "../../framework/lazy_view";
import { pageStack } from "../../framework/page_stack";
import { tr } from "../../framework/translation";

const LoginPageView = lazyView(() => import("../modules/profile/login_page_view"), "LoginPageView");

/**
 * Pushes the login page over the current one; once the citizen has logged in it closes and `then` runs.
 * Its binding comes with its code: the login's controller has no place in the first screen.
 */
export function openLogin(then?: () => void): void {
  void Promise.all([
    import("../modules/profile/login_page_binding"),
    import("../modules/profile/login_page_view"),
    LoginPageView.preload(),
  ])
    .then(([{ LoginPageBinding }, { loggedInResult }]) =>
      pageStack.push(createElement(LoginPageView), new LoginPageBinding()).then((result) => {
        if (result === loggedInResult) then?.();
      }),
    )
    .catch((error: unknown) => {
      console.warn("login page could not be opened", error);
      errorSnackbar(tr("alerts_error"), tr("alerts_need_internet"));
    });
}
