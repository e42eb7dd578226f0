import { makeAutoObservable, observable, runInAction } from "mobx";
import { generateMd5, getDeviceInformations } from "../../../core/utils";
import { errorSnackbar } from "../../../core/widgets";
import { TextEditingController } from "../../../framework/text_controller";
import { tr } from "../../../framework/translation";
import { User } from "../../../generated/models/user_model";
import { settings } from "../../../platform/settings_store";
import { ButtonState } from "../../../widgets/progress_button/iconed_button";
import { UserRepository } from "../../repositories/users/user_repository";

/** How long the login button shows its loading face before the credentials are sent. */
export const loginDelayMs = 1000;

function decodeUser(text: string | null): User | null {
  if (text === null) return null;
  try {
    return User.fromJson(JSON.parse(text));
  } catch {
    return null;
  }
}

/**
 * The profile tab's state, made once by the home controller and kept across visits: the shown user,
 * the login form's fields and button, and whether the form was asked for.
 */
export class ProfileViewState {
  readonly idNumber = new TextEditingController();
  readonly password = new TextEditingController();
  loginButtonState: ButtonState = ButtonState.idle;
  loginForm = false;
  // The shown user is read at the start of every render. Changing an observable there would make the
  // render that is running invalidate itself, so the user is kept in a plain field and observers are told
  // through `revision`, outside the render.
  private shown = new User({ id: 0 });
  private revision = 0;
  // The stored text last turned into the shown user: a render changes nothing while the store is unchanged.
  private shownText: string | null | undefined = undefined;
  private loggingOut = false;

  constructor() {
    makeAutoObservable<ProfileViewState, "shown" | "revision" | "shownText" | "loggingOut">(
      this,
      {
        shown: false,
        revision: observable,
        shownText: false,
        loggingOut: false,
        idNumber: false,
        password: false,
        user: false,
        loggedIn: false,
      },
      { autoBind: true },
    );
  }

  /** The shown user; id 0 means nobody is logged in. */
  get user(): User {
    void this.revision;
    return this.shown;
  }

  get loggedIn(): boolean {
    return (this.user.id ?? 0) !== 0;
  }

  /** Shows the user stored under "USER"; an absent or unreadable value shows nobody (id 0). */
  getUser(): void {
    const stored = settings.read("USER");
    if (stored === this.shownText) return;
    this.shownText = stored;
    this.shown = decodeUser(stored) ?? new User({ id: 0 });
    queueMicrotask(this.notify);
  }

  private notify(): void {
    this.revision++;
  }

  private show(user: User, text: string | null): void {
    this.shownText = text;
    this.shown = user;
    this.revision++;
  }

  /** Refreshes the stored user from the server and shows it; fails, leaving the shown user, when there is none. */
  async me(): Promise<void> {
    await new UserRepository().me();
    const stored = settings.read("USER");
    if (stored === null) throw new Error("no stored user");
    const user = User.fromJson(JSON.parse(stored));
    this.show(user, stored);
  }

  /** Sends the credentials (the password as its MD5 digest); false at once when either is shorter than 3. */
  async loginAction(username: string, password: string): Promise<boolean> {
    if (username.length < 3 || password.length < 3) return false;
    await getDeviceInformations();
    return new UserRepository().login(username, generateMd5(password));
  }

  showLoginForm(): void {
    this.loginForm = true;
  }

  /** The login button's press: the loading face for a second, the login, then the fetch of the user. */
  async login(): Promise<void> {
    // A press on the spinner would send the credentials a second time.
    if (this.loginButtonState === ButtonState.loading) return;
    this.loginButtonState = ButtonState.loading;
    await new Promise((resolve) => setTimeout(resolve, loginDelayMs));
    try {
      await this.loginAction(this.idNumber.text, this.password.text);
    } catch (error) {
      console.debug("login failed", error);
    }
    this.me().catch((error: unknown) => console.debug("no user after login", error));
    runInAction(() => {
      this.loginButtonState = ButtonState.idle;
    });
  }

  /** Logs out: unregisters this device, then forgets the token and the user; a refusal shows the red bar. */
  async removeDevice(): Promise<void> {
    if (this.loggingOut) return;
    this.loggingOut = true;
    try {
      let removed: boolean | null = false;
      try {
        removed = await new UserRepository().removeDevice();
      } catch (error) {
        console.debug("logout failed", error);
      }
      if (removed !== true) {
        errorSnackbar(tr("alerts_error"), tr("alerts_need_internet"));
        return;
      }
      await settings.remove("TOKEN");
      await settings.remove("USER");
      this.show(new User({ ...this.shown, id: 0 }), null);
    } finally {
      this.loggingOut = false;
    }
  }
}
