import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "./theme/fonts";
import "./theme/app.css";
// In a browser the settings store's Preferences plugin fetches its web half on first use: bundled with
// start-up instead, it costs no round trip before the first request can leave.
import "@capacitor/preferences/dist/esm/web.js";
import { startFirstNewsList } from "./app/modules/news/first_news_list";
import { AppPages } from "./app/routes/app_pages";
import { apiAddress, appAddress, defaultMunicipalityHost, pushAppId } from "./config";
import { settingsUnavailable } from "./core/fixed_texts";
import { tokenRecord } from "./core/login_state";
import { showStartFailure, startAppFrame } from "./framework/app_frame";
import { deviceLocale, setLocale } from "./framework/translation";
import { choosePushClient, pushIdentifier } from "./platform/push";
import { settings } from "./platform/settings_store";
import { preventTextZoom } from "./platform/text_zoom";
import { applyThemeColors } from "./theme/colors";

// A push service that does not answer in this time gives no identifier; start-up never waits longer.
const pushStateTimeoutMs = 5000;

async function main(): Promise<void> {
  applyThemeColors();
  const root = document.getElementById("root")!;
  const locale = deviceLocale();
  setLocale(locale);

  try {
    await settings.open();
  } catch (error) {
    console.error("settings store could not be opened", error);
    showStartFailure(root, "Tamorel", settingsUnavailable);
    return;
  }

  const host = defaultMunicipalityHost();
  settings.write("URL", apiAddress(host));
  settings.write("APP_URL", appAddress(host));
  const storedServerAddress = settings.read("URL");
  // With nobody logged in the home screen's current-user fetch sends nothing, so the news tab's list
  // is the first request of the first screen: it leaves now instead of once the screen has mounted.
  if (storedServerAddress && tokenRecord() === null) startFirstNewsList();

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

  const turkishDevice = (locale?.languageCode ?? "").toLowerCase() === "tr";
  void preventTextZoom();
  startAppFrame({
    routes: AppPages.routes,
    initialRoute: storedServerAddress ? "/home" : "/company",
    title: turkishDevice ? "Tamorel - Vatandaş" : "Tamorel - Citizen",
    root,
  });
}

void main();
