import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "./theme/fonts";
import "./theme/app.css";
// The rest of the first screen's style sheets, so that the app's chunk brings none: a style sheet added
// later makes the browser restyle the whole page.
import "./core/widgets/offline_line.css";
import "./framework/lazy_view.css";
import { startFirstNewsList } from "./app/modules/news/first_news_list";
import { startFirstCurrentUser } from "./app/repositories/users/first_current_user";
import { apiAddress, appAddress, defaultMunicipalityHost } from "./config";
import { settingsUnavailable } from "./core/fixed_texts";
import { tokenRecord } from "./core/login_state";
import { preloadAppModules } from "./framework/app_modules";
import { showStartFailure } from "./framework/start_failure";
import { startUpTimings } from "./framework/start_up_timings";
import { deviceLocale, setLocale, tr } from "./framework/translation";
import { settings } from "./platform/settings_store";
import { removeHomeShell, showHomeShell } from "./start/home_shell";

// Start-up comes in two parts. This one is small: it opens the settings, sends the news request and
// draws a still picture of the home screen with the news. The app itself (start_app.tsx: React,
// Ionic, every screen) is fetched meanwhile and run once the news are drawn, or after
// `startUpTimings.newsAnswerMs`.
const nextTask = () => new Promise((next) => setTimeout(next, 0));

async function main(): Promise<void> {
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
  // The home screen's news tab asks for its list first thing: its request leaves now, so that its
  // answer is in by the time the tab shows. With nobody logged in the current-user fetch sends nothing
  // and ends at once, so the home page comes first: its picture shows. Logged in, the home screen shows
  // its loading page until the current-user fetch has answered: that fetch leaves now too, beside the
  // news, and the picture is the loading page until its answer, then the home page.
  if (storedServerAddress) {
    const news = startFirstNewsList(storedServerAddress);
    const userIn = tokenRecord() === null ? undefined : startFirstCurrentUser(storedServerAddress);
    if (userIn !== null) {
      // The picture is drawn in a task of its own, after the one that ran this module.
      await nextTask();
      const drawn = showHomeShell(news, userIn);
      await Promise.race([drawn, new Promise((wait) => setTimeout(wait, startUpTimings.newsAnswerMs))]);
    }
  }
  preloadAppModules();

  try {
    // In steps, each evaluated in a task of its own, so that the page stays responsive between them.
    await import("./start/app_libraries");
    await import("./start/react_runtime");
    await import("./start/ionic_runtime");
    const { startApp } = await import("./start_app");
    // The app starts in a task after the one that evaluated its code.
    await nextTask();
    await startApp({
      root,
      turkishDevice: (locale?.languageCode ?? "").toLowerCase() === "tr",
      initialRoute: storedServerAddress ? "/home" : "/company",
    });
  } catch (error) {
    console.error("the app could not be started", error);
    removeHomeShell();
    showStartFailure(root, "Tamorel", tr("alerts_need_internet"));
  }
}

void main();
