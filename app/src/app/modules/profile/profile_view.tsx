import { IonButton } from "@ionic/react";
import { checkmarkCircle, chevronForward, closeCircle, lockClosed, person } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef } from "react";
import { defaultAvatarUrl } from "../../../config";
import { boxDecoration, divider, Spinner, text } from "../../../core/widgets";
import { T6EditTextStyle } from "../../../core/widgets/fields";
import { focusPageTitleAfter } from "../../../framework/page_focus";
import { usePageOwnedController } from "../../../framework/page_stack";
import { useScreenSize } from "../../../framework/screen_size";
import { tr } from "../../../framework/translation";
import { ProgressButton } from "../../../widgets/progress_button/progress_button";
import { openMyRequests } from "../../routes/open_my_requests";
import { openRegister } from "../../routes/open_register";
import "./login_texts";
import "./profile.css";
import { fixedTextLang } from "../../../core/fixed_text_lang";
import { membershipQuestion } from "../../../core/fixed_texts";
import { Icon } from "../../../core/icon/icon";
import { colors } from "../../../theme/colors";
import { UpdatedCount } from "../../follow/updated_count";
import { WaitingCount } from "../../outbox/waiting_count";
import { ProfileController } from "./profile_controller";

const { red, green } = colors;

/** The membership question: yes brings up the login form, no opens the registration. */
export function buildMainDisplay(controller: ProfileController, width: number) {
  // On a screen 390 wide the logo is 97.5 and both buttons are about 229 wide.
  const logo = width / 4;
  const buttonWidth = width / 1.7;
  return (
    <div className="profile-center">
      <img src="images/vector_red.svg" alt="" style={{ width: logo, height: logo }} />
      <p className="profile-question" lang={fixedTextLang("tr")}>
        {membershipQuestion}
      </p>
      <IonButton
        className="profile-answer profile-answer-yes app-tap-target"
        style={{ width: buttonWidth, "--background": green, "--background-activated": green }}
        onClick={(event) => {
          // Showing the form takes this button off the page together with the focus it holds,
          // which is why a focus call follows with the button as its argument.
          controller.showLoginForm();
          focusPageTitleAfter(event.currentTarget);
        }}
      >
        {tr("general_yes")}
      </IonButton>
      <IonButton
        className="profile-answer app-tap-target"
        color="primary"
        style={{ width: buttonWidth }}
        onClick={openRegister}
      >
        {tr("general_no")}
      </IonButton>
    </div>
  );
}

const refusalId = "login-refusal";

/** The login form: ID number, password, the login button and the way to registration. */
export function buildLoginDisplay(controller: ProfileController, width: number) {
  const logo = width / 4;
  const refusal = controller.loginRefusal;
  const errorId = refusal ? refusalId : undefined;
  return (
    <form
      className="profile-center profile-login"
      noValidate
      onSubmit={(event) => event.preventDefault()}
      onKeyDown={(event) => {
        // The keyboard's enter (or "go") key sends the form like the login button.
        if (event.key === "Enter" && event.target instanceof HTMLInputElement) void controller.login();
      }}
    >
      <img src="images/vector_red.svg" alt="" style={{ width: logo, height: logo }} />
      <div className="profile-fields">
        <T6EditTextStyle
          hint={tr("user_id_no")}
          controller={controller.idNumber}
          prefixIcon={<Icon icon={person} style={{ color: red }} />}
          textInputType="numeric"
          autoComplete="username"
          errorId={errorId}
        />
        <T6EditTextStyle
          hint={tr("user_password")}
          controller={controller.password}
          prefixIcon={<Icon icon={lockClosed} style={{ color: red }} />}
          isPassword
          autoComplete="current-password"
          errorId={errorId}
        />
        {/* Announced when it comes; it stays until the citizen types again. */}
        <p id={refusalId} className="profile-login-refusal" role="alert">
          {refusal ? tr(refusal) : ""}
        </p>
      </div>
      <ProgressButton.Icon
        state={controller.loginButtonState}
        // 48 rather than the design's 45: no control is smaller than a finger.
        height={48}
        radius={8}
        onPressed={() => void controller.login()}
        iconedButtons={{
          idle: { text: tr("buttons_login"), icon: chevronForward, color: red },
          loading: { text: tr("general_loading"), color: red },
          fail: { text: tr("alerts_unsuccessful"), icon: closeCircle, color: red },
          success: { text: tr("alerts_successful"), icon: checkmarkCircle, color: red },
        }}
      />
      <IonButton className="profile-register app-tap-target" fill="clear" onClick={openRegister}>
        {tr("register_title")}
      </IonButton>
    </form>
  );
}

/** One tappable row of the profile: icon, label and a decorative arrow (a spinner while it works). */
export function getItem(controller: ProfileController, label: string, icon: string, code: number) {
  const busy = code === 99 && controller.loggingOut;
  const onTap = () => {
    switch (code) {
      case 7:
        openMyRequests();
        break;
      case 99:
        void controller.removeDevice();
        break;
    }
  };
  return (
    <button
      type="button"
      className="profile-item"
      onClick={onTap}
      aria-busy={busy || undefined}
      aria-disabled={busy || undefined}
    >
      <img className="profile-item-icon" src={icon} alt="" width={20} height={20} />
      <span className="profile-item-label">{text(label)}</span>
      {code === 7 && <UpdatedCount />}
      {code === 7 && <WaitingCount />}
      {busy ? (
        <Spinner size={18} strokeWidth={2} label={tr("general_wait")} />
      ) : (
        <Icon className="profile-item-arrow" icon={chevronForward} />
      )}
    </button>
  );
}

/** The logged-in citizen: avatar, name, user name, the rows and the company line. */
export function buildProfileDisplay(controller: ProfileController, width: number) {
  const user = controller.user;
  // A width of 400 gives a radius of 60 and so an avatar of 120 by 120.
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
              // The src property reads back as a full URL, so a relative default address would not
              // equal it; hence the comparison by ending. Without the check, a default picture
              // that fails too would be set again at each error, without end.
              if (!img.src.endsWith(defaultAvatarUrl)) img.src = defaultAvatarUrl;
            }}
          />
          <div className="profile-names">
            {text(user.name ?? "", { fontSize: 16 })}
            {text(user.username ?? "", { fontSize: 12 })}
          </div>
        </div>
        {getItem(controller, tr("map_my_requests"), "images/ic_map.svg", 7)}
        {divider()}
        {getItem(controller, tr("buttons_logout"), "images/logout.svg", 99)}
        {divider()}
        <p className="profile-company">{`${tr("app_company_name")} © ${new Date().getFullYear()}`}</p>
      </div>
    </div>
  );
}

type Display = "profile" | "login" | "main";

/** The profile tab: the membership question, the login form or the profile, whichever applies. */
export const ProfileView = observer(function ProfileView() {
  const controller = usePageOwnedController(ProfileController, () => new ProfileController());
  controller.getUser();
  const { width } = useScreenSize();
  const display: Display = controller.loggedIn ? "profile" : controller.loginForm ? "login" : "main";
  // The display shown at the first render appears as it is; every later change scales in.
  const last = useRef(display);
  const changed = useRef(false);
  if (last.current !== display) {
    last.current = display;
    changed.current = true;
  }
  // A login or a logout takes away the control that had the focus: it goes to the page's title.
  const shown = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each change of display moves the focus
  useEffect(() => {
    if (changed.current && shown.current) focusPageTitleAfter(shown.current);
  }, [display]);
  let body: ReactNode;
  if (display === "profile") body = buildProfileDisplay(controller, width);
  else if (display === "login") body = buildLoginDisplay(controller, width);
  else body = buildMainDisplay(controller, width);
  return (
    <div
      key={display}
      ref={shown}
      className={changed.current ? "profile-display profile-scale-in" : "profile-display"}
    >
      {body}
    </div>
  );
});
