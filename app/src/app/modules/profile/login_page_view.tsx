import { IonContent } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { PageAppBar } from "../../../core/widgets/page_app_bar";
import { pageStack, useController } from "../../../framework/page_stack";
import { useScreenSize } from "../../../framework/screen_size";
import { tr } from "../../../framework/translation";
import "./profile.css";
import { ProfileController } from "./profile_controller";
import { buildLoginDisplay } from "./profile_view";

/** What the login page hands back when it closes because the citizen has logged in. */
export const loggedInResult = "logged in";

/**
 * The login form on a page of its own, pushed over a step that needs a logged-in citizen: once the
 * citizen is logged in it closes, and the page below shows again as it was.
 */
export const LoginPageView = observer(function LoginPageView() {
  const controller = useController(ProfileController);
  const { width } = useScreenSize();
  const loggedIn = controller.loggedIn;
  useEffect(() => {
    if (loggedIn) pageStack.back(loggedInResult);
  }, [loggedIn]);
  return (
    <>
      <PageAppBar title={tr("buttons_login")} />
      <IonContent>
        <div className="profile-display">{buildLoginDisplay(controller, width)}</div>
      </IonContent>
    </>
  );
});
