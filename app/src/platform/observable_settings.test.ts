/*
 * Checks that settings read inside a MobX reaction make it run again when they change. The watch
 * helper starts an autorun that records each value it reads, and the tests compare that record
 * with the writes they made. The first test connects a store of its own by hand, while the others
 * use the app's shared store, which importing the observable settings module connects.
 */
import { autorun } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { mobxSettings } from "./observable_settings";
import { memoryBackend, SettingsStore, settings } from "./settings_store";

const stops: (() => void)[] = [];
afterEach(() => {
  // Taking the items out with splice leaves the list empty, so no reaction is stopped again after
  // the next test.
  for (const stop of stops.splice(0)) stop();
});

/** Every value of the key that a reaction saw, the first included. */
function watch(store: SettingsStore, key: "URL" | "TOKEN"): (string | null)[] {
  const seen: (string | null)[] = [];
  // An autorun runs once at creation, so the current value is recorded before watch returns.
  stops.push(autorun(() => seen.push(store.read(key))));
  return seen;
}

describe("the settings observed through MobX", () => {
  it("keep what start-up wrote before they were observed, and save it with later writes", async () => {
    const disk = memoryBackend('{"URL":"https://a.example/api"}');
    const store = new SettingsStore(disk);
    await store.open();
    store.write("TOKEN", "token-1");
    store.observeWith(mobxSettings);
    expect(store.keys()).toEqual(["URL", "TOKEN"]);
    const seen = watch(store, "TOKEN");
    store.write("TOKEN", "token-2");
    await store.flush();
    expect(seen).toEqual(["token-1", "token-2"]);
    expect(JSON.parse(disk.content ?? "")).toEqual({ URL: "https://a.example/api", TOKEN: "token-2" });
  });

  it("run a reaction again at each write, removal and opening of the app's store", async () => {
    const disk = memoryBackend('{"URL":"https://a.example/api"}');
    await settings.open(disk);
    const seen = watch(settings, "URL");
    settings.write("URL", "https://b.example/api");
    await settings.remove("URL");
    await settings.open(memoryBackend('{"URL":"https://c.example/api"}'));
    expect(seen).toEqual(["https://a.example/api", "https://b.example/api", null, "https://c.example/api"]);
  });

  it("do not run a reaction for a change of another key", async () => {
    await settings.open(memoryBackend());
    const seen = watch(settings, "URL");
    settings.write("TOKEN", "token-1");
    expect(seen).toEqual([null]);
  });
});
