import { IonButton, IonContent } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { type ReactNode, useCallback, useEffect, useRef } from "react";
import { text } from "../../../core/widgets";
import { detailEditText, detailPasswordEditText } from "../../../core/widgets/fields";
import { LoadingView } from "../../../core/widgets/loading_view";
import { useController, useWillPop } from "../../../framework/page_stack";
import { useScreenSize } from "../../../framework/screen_size";
import { tr } from "../../../framework/translation";
import { RegisterController } from "./register_controller";
import "./register.css";
import { PageAppBar } from "../../../core/widgets/page_app_bar";
import { openLoginPage } from "../../../framework/login_page";
import { pageStack } from "../../../framework/page_stack";
import "./register_texts";

/** The framed gender drop-down; it shows the choice of the selected id, the first one until another is picked. */
export const GenderDropDown = observer(function GenderDropDown({
  controller,
}: {
  controller: RegisterController;
}) {
  // The id starts at 0, which matches the first choice. Until the controller has filled `genders`
  // nothing matches, and the select gets an empty value. Option values come back from the DOM as
  // strings, so picking the second one gives "1", turned into 1 by `Number` because `getMenuItem`
  // compares with `===`.
  const shown = controller.getMenuItem(controller.selectedGenderId);
  return (
    <select
      className="register-dropdown"
      aria-label={tr("user_gender")}
      value={shown?.id ?? ""}
      onChange={(event) => controller.selectGender(Number(event.target.value))}
    >
      {controller.genders.map((item) => (
        <option key={item.id} value={item.id}>
          {item.text}
        </option>
      ))}
    </select>
  );
});

export function buildDropDown(controller: RegisterController) {
  // Rendered as a component of its own, so a new gender choice redraws the drop-down without
  // redrawing the whole form.
  return <GenderDropDown controller={controller} />;
}

const passwordRuleId = "register-password-rule";

/** Leaves the registration for the login page; once logged in, the citizen is where registration began. */
function goToLogin(): void {
  pageStack.back();
  openLoginPage();
}

/** The server knows the ID number already: said beside the form, with the way to the login. */
const IdRegistered = observer(function IdRegistered({ controller }: { controller: RegisterController }) {
  return (
    <div className="register-id-registered" role="alert">
      {controller.idRegistered && (
        <>
          <p>{tr("register_id_registered")}</p>
          <IonButton className="register-login" fill="outline" onClick={goToLogin}>
            {tr("buttons_login")}
          </IonButton>
        </>
      )}
    </div>
  );
});

export function buildForm(controller: RegisterController) {
  return (
    <form
      className="register-form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        void controller.register();
      }}
    >
      <div className="register-row register-row-pair">
        {detailEditText({ label: tr("user_name"), controller: controller.name })}
        {detailEditText({ label: tr("user_surname"), controller: controller.surname })}
      </div>
      <div className="register-row">
        {detailEditText({ label: tr("user_email"), controller: controller.email, textInputType: "email" })}
      </div>
      <div className="register-row">
        {detailEditText({
          label: `${tr("user_phone")} (5324440000)`,
          controller: controller.phone,
          length: 10,
          textInputType: "numeric",
        })}
      </div>
      <div className="register-row">
        {detailEditText({
          label: tr("user_birth_year"),
          controller: controller.birthYear,
          length: 4,
          textInputType: "numeric",
        })}
      </div>
      <div className="register-row">
        {detailEditText({
          label: tr("user_id_no"),
          controller: controller.idNumber,
          length: 11,
          textInputType: "numeric",
          autoComplete: "username",
        })}
      </div>
      <IdRegistered controller={controller} />
      <div className="register-row">
        {detailPasswordEditText({
          label: tr("user_password"),
          controller: controller.password,
          autoComplete: "new-password",
          describedBy: passwordRuleId,
        })}
        {/* The rule shows before the first try, not only as its refusal. */}
        <p id={passwordRuleId} className="register-rule">
          {tr("alerts_password_length")}
        </p>
      </div>
      <div className="register-row">{buildDropDown(controller)}</div>
      <IonButton className="register-button app-tap-target" type="submit" expand="block" color="primary">
        {tr("register_title")}
      </IonButton>
    </form>
  );
}

const SuccessDisplay = function SuccessDisplay() {
  const { width } = useScreenSize();
  const size = width / 3;
  // The form's button has gone: the focus goes to what the page now says.
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => heading.current?.focus(), []);
  return (
    <div className="register-success" role="status">
      <img src="images/check.svg" alt="" style={{ width: size, height: size }} />
      <h2 ref={heading} tabIndex={-1} className="register-success-title">
        {tr("alerts_successful")}
      </h2>
      {text(tr("register_done"))}
      <IonButton className="register-button app-tap-target" color="primary" onClick={goToLogin}>
        {tr("buttons_login")}
      </IonButton>
    </div>
  );
};

/** The registration page: the form, the loading view while it is sent, then the success display. */
export const RegisterView = observer(function RegisterView() {
  const controller = useController(RegisterController);
  useWillPop(
    useCallback(() => {
      // Clearing `busy` also tells a `register` still waiting for its answer that the citizen has
      // left, so it ends without a dialog or the success display.
      controller.reset();
      return true;
    }, [controller]),
  );
  let body: ReactNode = null;
  // `registered` counts only while `busy` is set; otherwise the body stays null beside the visible
  // form.
  if (controller.busy) body = controller.registered ? <SuccessDisplay /> : <LoadingView />;
  return (
    <>
      <PageAppBar title={tr("register_title")} centered />
      <IonContent>
        {/* The form stays mounted while hidden, so a dialog after the send returns the focus to its button. */}
        <div hidden={controller.busy}>{buildForm(controller)}</div>
        {body}
      </IonContent>
    </>
  );
});
