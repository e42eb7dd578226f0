import { observable, runInAction } from "mobx";
import { type SettingsReactivity, settings } from "./settings_store";

/** The settings' content as a MobX observable map, changed in actions. */
export const mobxSettings: SettingsReactivity = {
  map: (content) => observable.map(content, { deep: false }),
  change: runInAction,
};

// Imported for its effect, before anything reads the settings inside an observer, a computed or a
// reaction: the login readers import it, and so does the app's start.
settings.observeWith(mobxSettings);
