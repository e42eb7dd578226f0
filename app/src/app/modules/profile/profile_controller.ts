import { action, computed, makeObservable, observable, reaction, runInAction } from "mobx";
import { currentUser, isLoggedIn } from "../../../core/login_state";
import { getDeviceInformations } from "../../../core/utils";
import { errorSnackbar } from "../../../core/widgets";
import { failedStatusSince, failureMark, failureSince } from "../../../framework/failure_reasons";
import { showQuestion } from "../../../framework/question";
import { Controller } from "../../../framework/scope";
import { TextFieldState } from "../../../framework/text_controller";
import { tr } from "../../../framework/translation";
import { User } from "../../../generated/models/user_model";
import { settings } from "../../../platform/settings_store";
import { ButtonState } from "../../../widgets/progress_button/iconed_button";
import { type RemoveDeviceResult, sessionRefused } from "../../repositories/users/interfaces/user_interfaces";
import { refreshCurrentUser } from "../../repositories/users/refresh_current_user";
import { UserRepository } from "../../repositories/users/user_repository";

/** How long the login button shows its loading face before the credentials are sent. */
export const loginDelayMs = 1000;

/** How long the login button shows its "Unsuccessful" face after a refused login. */
export const loginFailFaceMs = 2000;

const nobody = new User({ id: 0 });

/** Why a login did not go through, as the text key the form shows beside its fields. */
export type LoginRefusal =
  | "alerts_control_inputs"
  | "login_refused"
  | "alerts_need_internet"
  | "failure_server";

/** The reason of a login that was sent and did not log in, from how its exchange failed. */
function refusalOf(mark: number): LoginRefusal {
  if (failureSince(mark) === "offline") return "alerts_need_internet";
  const status = failedStatusSince(mark);
  // Too many attempts, or the server itself failing: the credentials were not what was refused.
  return status >= 500 || status === 429 ? "failure_server" : "login_refused";
}

/**
 * The profile tab's controller, made when the tab is first drawn and kept, with the home page, across
 * visits: the shown user, the login form's fields and button, and whether the form was asked for. The
 * tab loads nothing of its own at a showing: the shown user is the stored one, which the login (and
 * the rest of the app) refreshes; its requests are the citizen's login and logout.
 */
export class ProfileController extends Controller {
  readonly idNumber = new TextFieldState();
  readonly password = new TextFieldState();
  loginButtonState: ButtonState = ButtonState.idle;
  loginForm = false;
  /** A logout is under way (it may wait for the connection): the logout row shows it and ignores presses. */
  loggingOut = false;
  /** Why the last login did not go through; it stays beside the fields until the citizen types again. */
  loginRefusal: LoginRefusal | null = null;

  constructor() {
    super();
    makeObservable(this, {
      loginButtonState: observable,
      loginRefusal: observable,
      loginForm: observable,
      loggingOut: observable,
      user: computed,
      loggedIn: computed,
      showLoginForm: action,
    });
    // Typing again is taking the reason in: it goes.
    this.stopWatchingFields = reaction(
      () => [this.idNumber.text, this.password.text],
      () => this.setRefusal(null),
    );
  }

  private readonly stopWatchingFields: () => void;

  override onClose(): void {
    this.stopWatchingFields();
  }

  private setRefusal(refusal: LoginRefusal | null): void {
    runInAction(() => {
      this.loginRefusal = refusal;
    });
  }

  /** The shown user, always the one stored under "USER"; id 0 means nobody is logged in. */
  get user(): User {
    return currentUser() ?? nobody;
  }

  get loggedIn(): boolean {
    return isLoggedIn();
  }

  /** The user stored under "USER" as the tab shows it (id 0 when absent or unreadable). */
  getUser(): User {
    return this.user;
  }

  /** Refreshes the stored user from the server; fails, leaving the shown user, when there is none. */
  async me(): Promise<void> {
    await refreshCurrentUser();
  }

  /** Sends the credentials (the password as its MD5 digest); false at once when either is shorter than 3. */
  async loginAction(username: string, password: string): Promise<boolean> {
    if (username.length < 3 || password.length < 3) return false;
    // The digest's code is not part of the first screen: it loads with the first login.
    const [{ generateMd5 }] = await Promise.all([import("../../../core/md5"), getDeviceInformations()]);
    return new UserRepository().login(username, generateMd5(password));
  }

  showLoginForm(): void {
    this.loginForm = true;
  }

  /**
   * The login button's press: the loading face for a second, the login, then the fetch of the user.
   * A login that was sent and refused (or could not reach the server) shows the "Unsuccessful" face for
   * two seconds, so that the citizen sees it failed; credentials too short to send just return to idle.
   */
  async login(): Promise<void> {
    // A press on the spinner would send the credentials a second time.
    if (this.loginButtonState === ButtonState.loading) return;
    this.setLoginButtonState(ButtonState.loading);
    // The home page leaving the stack meanwhile ends the login before anything is sent.
    if (!(await this.delay(loginDelayMs))) return;
    const { text: username } = this.idNumber;
    const { text: password } = this.password;
    const sent = username.length >= 3 && password.length >= 3;
    let loggedIn = false;
    const mark = failureMark();
    try {
      loggedIn = await this.loginAction(username, password);
    } catch (error) {
      console.debug("login failed", error);
    }
    this.me().catch((error: unknown) => console.debug("no user after login", error));
    const failed = sent && !loggedIn;
    if (!sent) this.setRefusal("alerts_control_inputs");
    else this.setRefusal(failed ? refusalOf(mark) : null);
    this.setLoginButtonState(failed ? ButtonState.fail : ButtonState.idle);
    if (!failed || !(await this.delay(loginFailFaceMs))) return;
    // A new press meanwhile owns the button.
    if (this.loginButtonState === ButtonState.fail) this.setLoginButtonState(ButtonState.idle);
  }

  private setLoginButtonState(state: ButtonState): void {
    runInAction(() => {
      this.loginButtonState = state;
    });
  }

  /**
   * Logs out: unregisters this device, then forgets the token and the user. A failure shows the red bar,
   * except when the server refused the token and its refresh: then only the local session ends.
   */
  async removeDevice(): Promise<void> {
    if (this.loggingOut) return;
    const setLoggingOut = (value: boolean) =>
      runInAction(() => {
        this.loggingOut = value;
      });
    setLoggingOut(true);
    try {
      // The row's spinner gives way to the question, if there is one.
      if (!(await confirmLogoutWithWaiting(() => setLoggingOut(false)))) return;
      setLoggingOut(true);
      let removed: RemoveDeviceResult = false;
      try {
        removed = await new UserRepository().removeDevice();
      } catch (error) {
        console.debug("logout failed", error);
      }
      // A session the server has ended cannot be ended there again: it ends here, or the citizen would
      // stay logged in for good with a token nobody honours.
      if (removed !== true && removed !== sessionRefused) {
        errorSnackbar(tr("alerts_error"), tr("alerts_need_internet"));
        return;
      }
      const userId = currentUser()?.id;
      await settings.remove("TOKEN");
      await settings.remove("USER");
      // The citizen's unsent requests leave the phone with them: the outbox's, which they agreed to delete
      // (or had none), always; the draft unless the server had ended the session, which was not the
      // citizen's choice: it stays, offered when they log in again.
      // The stores (IndexedDB) load here, not with the first screen, which never needs them.
      if (userId !== null && userId !== undefined) {
        const [{ draftStore }, { outbox }] = await Promise.all([
          import("../../../platform/draft_store"),
          import("../../outbox/outbox"),
        ]);
        if (removed === true) await draftStore.remove(userId);
        await outbox.removeAll(userId);
      }
      // The next person at the phone must not find the password ready to send.
      this.idNumber.clear();
      this.password.clear();
    } finally {
      runInAction(() => {
        this.loggingOut = false;
      });
    }
  }
}

/**
 * When the citizen has requests waiting to be sent, asks whether to log out and delete them: true to go
 * on (also when nothing waits).
 */
async function confirmLogoutWithWaiting(asking: () => void): Promise<boolean> {
  const userId = currentUser()?.id;
  if (userId === null || userId === undefined) return true;
  // The outbox loads with the drawer at the home screen's first idle moment; here at the latest.
  const [{ outbox }, { startOutbox }] = await Promise.all([
    import("../../outbox/outbox"),
    import("../../outbox/outbox_start"),
  ]);
  startOutbox();
  await outbox.ready();
  const count = outbox.records.length;
  if (count === 0) return true;
  asking();
  const question =
    count === 1 ? tr("outbox_logout_one") : tr("outbox_logout_many").replace("{count}", String(count));
  return showQuestion(question, { no: tr("outbox_cancel"), yes: tr("outbox_log_out") });
}
