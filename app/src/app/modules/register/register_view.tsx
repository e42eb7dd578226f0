/*
 * Draws the registration page from RegisterController's state, and hands input and the submit
 * press back to it. The `busy` and `registered` flags pick what shows: not busy is the form, busy
 * alone the loading view, busy and registered the success display. A successful send leaves `busy`
 * set, so the form stays hidden until leaving the page resets the controller. The text fields
 * write into the controller's own text controllers, which is where `register` reads them.
 */
import { IonButton, IonContent } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { type ReactNode, useCallback } from "react";
import { detailEditText, detailPasswordEditText, text } from "../../../core/widgets";
import { LoadingView } from "../../../core/widgets/loading_view";
import { useController, useWillPop } from "../../../framework/page_stack";
import { useScreenSize } from "../../../framework/screen_size";
import { tr } from "../../../framework/translation";
import { RegisterController } from "./register_controller";
import "./register.css";
import { fixedTextLang } from "../../../core/fixed_text_lang";
import { registeredGoBack } from "../../../core/fixed_texts";
import { PageAppBar } from "../../../core/widgets/page_app_bar";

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

export function buildForm(controller: RegisterController) {
  // `noValidate` turns off the browser's own checks, so a malformed email still reaches the submit
  // handler.
  return (
    <form
      className="register-form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the app.
        event.preventDefault();
        // A second submit during a send is harmless: `register` returns at once while `busy` is
        // set.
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
        })}
      </div>
      <div className="register-row">
        {detailPasswordEditText({ label: tr("user_password"), controller: controller.password })}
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
  // A third of the screen's width: 390 gives a check 130 wide and high.
  const size = width / 3;
  return (
    <div className="register-success" role="status">
      <img src="images/check.svg" alt="" style={{ width: size, height: size }} />
      {text(tr("alerts_successful"), { fontSize: 20 })}
      <div lang={fixedTextLang("tr")}>{text(registeredGoBack)}</div>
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
