import { IonButton, IonIcon } from "@ionic/react";
import { checkmarkCircle, chevronForward, closeCircle, lockClosed, person } from "ionicons/icons";
import { makeAutoObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useRef } from "react";
import { defaultAvatarUrl } from "../../../config";
import { generateMd5, getDeviceInformations } from "../../../core/utils";
import { boxDecoration, divider, errorSnackbar, T6EditTextStyle, text } from "../../../core/widgets";
import { lazyView } from "../../../framework/lazy_view";
import { navigator } from "../../../framework/page_stack";
import { useScreenSize } from "../../../framework/screen_size";
import { TextEditingController } from "../../../framework/text_controller";
import { tr } from "../../../framework/translation";
import { User } from "../../../generated/models/user_model";
import { settings } from "../../../platform/settings_store";
import { ButtonState, ProgressButton } from "../../../widgets/progress_button/progress_button";
import { UserRepository } from "../../repositories/users/user_repository";
import { RegisterBinding } from "../register/register_binding";
import "./profile.css";

const RegisterView = lazyView<object, "RegisterView">(
  () => import("../register/register_view"),
  "RegisterView",
);

/** How long the login button shows its loading face before the credentials are sent. */
export const loginDelayMs = 1000;

const red = "#F44336";
const green = "#4CAF50";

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

/** Opens the registration screen over the home screen. */
function openRegister(): void {
  void navigator.push(<RegisterView />, new RegisterBinding());
}

/** The membership question: yes brings up the login form, no opens the registration. */
export function buildMainDisplay(state: ProfileViewState, width: number) {
  const logo = width / 4;
  const buttonWidth = width / 1.7;
  return (
    <div className="profile-center">
      <img src="images/vector_red.svg" alt="" style={{ width: logo, height: logo }} />
      <p className="profile-question">Tamorel uygulamasına üye misiniz?</p>
      <IonButton
        className="profile-answer"
        style={{ width: buttonWidth, "--background": green, "--background-activated": green }}
        onClick={() => state.showLoginForm()}
      >
        {tr("general_yes")}
      </IonButton>
      <IonButton
        className="profile-answer"
        color="primary"
        style={{ width: buttonWidth }}
        onClick={openRegister}
      >
        {tr("general_no")}
      </IonButton>
    </div>
  );
}

/** The login form: ID number, password, the login button and the way to registration. */
export function buildLoginDisplay(state: ProfileViewState, width: number) {
  const logo = width / 4;
  return (
    <form
      className="profile-center profile-login"
      noValidate
      onSubmit={(event) => event.preventDefault()}
      onKeyDown={(event) => {
        // The keyboard's enter (or "go") key sends the form like the login button.
        if (event.key === "Enter" && event.target instanceof HTMLInputElement) void state.login();
      }}
    >
      <img src="images/vector_red.svg" alt="" style={{ width: logo, height: logo }} />
      <div className="profile-fields">
        <T6EditTextStyle
          hint={tr("user_id_no")}
          controller={state.idNumber}
          prefixIcon={<IonIcon icon={person} style={{ color: red }} />}
          textInputType="numeric"
        />
        <T6EditTextStyle
          hint={tr("user_password")}
          controller={state.password}
          prefixIcon={<IonIcon icon={lockClosed} style={{ color: red }} />}
          isPassword
        />
      </div>
      <ProgressButton.Icon
        state={state.loginButtonState}
        height={45}
        radius={8}
        onPressed={() => void state.login()}
        iconedButtons={{
          idle: { text: tr("buttons_login"), icon: chevronForward, color: red },
          loading: { text: tr("general_loading"), color: red },
          fail: { text: tr("alerts_unsuccessful"), icon: closeCircle, color: red },
          success: { text: tr("alerts_successful"), icon: checkmarkCircle, color: red },
        }}
      />
      <IonButton fill="clear" color="primary" onClick={openRegister}>
        {tr("register_title")}
      </IonButton>
    </form>
  );
}

/** One tappable row of the profile: icon, label and a decorative arrow. */
export function getItem(state: ProfileViewState, label: string, icon: string, code: number) {
  const onTap = () => {
    switch (code) {
      case 7:
        // The citizen's own requests get their page later; the row is already shown.
        break;
      case 99:
        void state.removeDevice();
        break;
    }
  };
  return (
    <button type="button" className="profile-item" onClick={onTap}>
      <img className="profile-item-icon" src={icon} alt="" width={20} height={20} />
      <span className="profile-item-label">{text(label)}</span>
      <IonIcon className="profile-item-arrow" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/** The logged-in citizen: avatar, name, user name, the rows and the company line. */
export function buildProfileDisplay(state: ProfileViewState, width: number) {
  const user = state.user;
  const radius = 0.15 * width;
  return (
    <div className="profile-scroll">
      <div className="profile-card" style={boxDecoration(12)}>
        <div className="profile-head">
          <img
            className="profile-avatar"
            src={user.image ? user.image : defaultAvatarUrl}
            alt={user.name ?? ""}
            style={{ width: 2 * radius, height: 2 * radius }}
            onError={(event) => {
              // A picture that cannot be loaded falls back to the default one, once.
              const img = event.currentTarget;
              if (!img.src.endsWith(defaultAvatarUrl)) img.src = defaultAvatarUrl;
            }}
          />
          <div className="profile-names">
            {text(user.name ?? "", { fontSize: 16 })}
            {text(user.username ?? "", { fontSize: 12 })}
          </div>
        </div>
        {getItem(state, tr("map_my_requests"), "images/ic_map.svg", 7)}
        {divider()}
        {getItem(state, tr("buttons_logout"), "images/logout.svg", 99)}
        {divider()}
        <p className="profile-company">{`${tr("app_company_name")} © ${new Date().getFullYear()}`}</p>
      </div>
    </div>
  );
}

type Display = "profile" | "login" | "main";

/** The profile tab: the membership question, the login form or the profile, whichever applies. */
export const ProfileView = observer(function ProfileView({ state }: { state: ProfileViewState }) {
  state.getUser();
  const { width } = useScreenSize();
  const display: Display = state.loggedIn ? "profile" : state.loginForm ? "login" : "main";
  // The display shown at the first render appears as it is; every later change scales in.
  const last = useRef(display);
  const changed = useRef(false);
  if (last.current !== display) {
    last.current = display;
    changed.current = true;
  }
  let body: ReactNode;
  if (display === "profile") body = buildProfileDisplay(state, width);
  else if (display === "login") body = buildLoginDisplay(state, width);
  else body = buildMainDisplay(state, width);
  return (
    <div key={display} className={changed.current ? "profile-display profile-scale-in" : "profile-display"}>
      {body}
    </div>
  );
});
