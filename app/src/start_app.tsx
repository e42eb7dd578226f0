import "./platform/observable_settings";
import { AppPages } from "./app/routes/app_pages";
import { pushAppId } from "./config";
import { startAppFrame } from "./framework/app_frame";
import { provideLoginPage } from "./framework/login_page";
import { onAppShown } from "./platform/app_visibility";
import { choosePushClient, pushIdentifier } from "./platform/push";
import { settings } from "./platform/settings_store";
import { followSystemTextSize } from "./platform/text_zoom";
import { startUpHandOff } from "./start/home_shell";

// A push service that does not answer in this time gives no identifier; start-up never waits longer.
const pushStateTimeoutMs = 5000;

/** The second half of start-up, once the settings are open: push identifier, title, first route. */
export async function startApp({
  root,
  turkishDevice,
  initialRoute,
}: {
  root: HTMLElement;
  turkishDevice: boolean;
  initialRoute: string;
}): Promise<void> {
  const push = await choosePushClient(pushAppId).catch((error) => {
    console.warn("push client could not be loaded", error);
    return null;
  });
  if (push) {
    push.initialize(pushAppId, { autoPrompt: false, inAppLaunchUrl: false }).catch((error) => {
      console.warn("push client initialisation failed", error);
    });
    push.setInFocusDisplaying(2).catch(() => {});
  }
  settings.write("playerId", push ? await pushIdentifier(push, pushStateTimeoutMs) : null);

  void followSystemTextSize();
  // A size changed in the system's settings while the app was away applies when it comes back.
  onAppShown(() => void followSystemTextSize());
  // The login page's opener comes with its first use.
  provideLoginPage((then) => void import("./app/routes/open_login").then(({ openLogin }) => openLogin(then)));
  await startAppFrame({
    routes: AppPages.routes,
    initialRoute,
    title: turkishDevice ? "Tamorel - Vatandaş" : "Tamorel - Citizen",
    root,
    startUp: startUpHandOff,
  });
}
