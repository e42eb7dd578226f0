import { openLoginPage } from "../../framework/login_page";
import { tr } from "../../framework/translation";
import { errorSnackbar } from "../widgets";

/**
 * The refusal of a step that needs a logged-in citizen, with the way on: "Login" opens the login page
 * over the current one, and once logged in `then` takes the step (the page below is as it was).
 */
export function loginRefusal(then?: () => void): void {
  errorSnackbar(tr("alerts_error"), tr("alerts_login"), {
    label: tr("buttons_login"),
    onPress: () => openLoginPage(then),
  });
}
