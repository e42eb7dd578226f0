// @vitest-environment jsdom
import { Preferences } from "@capacitor/preferences";
import { afterEach, describe, expect, it } from "vitest";
import {
  chooseSettingsBackend,
  memoryBackend,
  migratingBackend,
  preferencesBackend,
  type SettingsBackend,
  SettingsStore,
} from "./settings_store";

// The tests share one jsdom localStorage, where Preferences keeps its web copy too; without this,
// a store would open with the values an earlier test saved.
afterEach(() => localStorage.clear());

describe("the settings store on the device's preferences", () => {
  it("reads a write back at once, before the disk copy is saved", async () => {
    const store = new SettingsStore();
    await store.open();
    store.write("URL", "https://a.example/api/public/api");
    // Nothing is flushed before this read, so the value has to come from memory. A key that was
    // not written reads as null.
    expect(store.read("URL")).toBe("https://a.example/api/public/api");
    expect(store.read("TOKEN")).toBeNull();
  });

  it("keeps its values for the next start, a null value included", async () => {
    const first = new SettingsStore();
    await first.open();
    first.write("URL", "https://a.example/api/public/api");
    first.write("playerId", null);
    first.write("USER", '{"id":1,"name":"Ayşe Yılmaz"}');
    await first.flush();

    // A second store stands for the next start: it shares only the disk copy with the first, so
    // the flush must complete before it opens.
    const next = new SettingsStore();
    await next.open();
    expect(next.keys()).toEqual(["URL", "playerId", "USER"]);
    expect(next.read("USER")).toBe('{"id":1,"name":"Ayşe Yılmaz"}');
    // A stored null and a missing key both read as null; `has` is what tells them apart.
    expect(next.has("playerId")).toBe(true);
    expect(next.read("playerId")).toBeNull();
  });

  it("has removed a key from the disk copy when the removal completes", async () => {
    const store = new SettingsStore();
    await store.open();
    store.write("TOKEN", "t");
    store.write("USER", "u");
    // There is no flush here: awaiting the removal alone must bring the disk copy up to date.
    // USER, written just before and not flushed either, has to be in it as well.
    await store.remove("TOKEN");
    const next = new SettingsStore();
    await next.open();
    expect(next.keys()).toEqual(["USER"]);
    expect(store.read("TOKEN")).toBeNull();
  });
});

describe("several windows of the web app", () => {
  const documentKey = "CapacitorStorage.settings";

  /** What another window does: saves its document, and this window hears of it by the storage event. */
  function anotherWindowSaves(content: Record<string, string | null>): void {
    const text = JSON.stringify(content);
    // Browsers send the storage event only to the other windows, not to the one that wrote, so the
    // test dispatches it by hand. The item is set first, so storage and event agree when the store
    // hears of it.
    localStorage.setItem(documentKey, text);
    window.dispatchEvent(
      new StorageEvent("storage", { key: documentKey, newValue: text, storageArea: localStorage }),
    );
  }

  async function openStore(): Promise<SettingsStore> {
    const store = new SettingsStore(chooseSettingsBackend("web"));
    await store.open();
    store.write("URL", "https://a.example");
    store.write("TOKEN", '{"access_token":"a1"}');
    store.write("USER", '{"id":1}');
    // Flushed so that no write is pending when a test begins: a pending write outlives another
    // window's document, and would hide what that document changes.
    await store.flush();
    return store;
  }

  it("takes in what another window saved: a new token record, and the removals of a logout", async () => {
    const store = await openStore();
    anotherWindowSaves({ URL: "https://a.example", TOKEN: '{"access_token":"a2"}', USER: '{"id":1}' });
    expect(store.read("TOKEN")).toBe('{"access_token":"a2"}');
    // A removal travels as an absence: this document lacks TOKEN and USER, so both go, while URL
    // stays because it is still listed.
    anotherWindowSaves({ URL: "https://a.example" });
    expect(store.has("TOKEN")).toBe(false);
    expect(store.has("USER")).toBe(false);
    expect(store.read("URL")).toBe("https://a.example");
  });

  it("keeps its own write that is not saved yet, and saves it over the other window's document", async () => {
    const store = await openStore();
    // Left unflushed on purpose. The result is the other window's document plus this pending key:
    // TOKEN becomes a2 and playerId stays, but USER, already saved and so no longer pending, is
    // dropped.
    store.write("playerId", "p-1");
    anotherWindowSaves({ URL: "https://a.example", TOKEN: '{"access_token":"a2"}' });
    expect(store.read("playerId")).toBe("p-1");
    expect(store.has("USER")).toBe(false);
    await store.flush();
    expect(JSON.parse(localStorage.getItem(documentKey) ?? "{}")).toEqual({
      URL: "https://a.example",
      TOKEN: '{"access_token":"a2"}',
      playerId: "p-1",
    });
  });

  it("reads the document again when asked, though no event came", async () => {
    const store = await openStore();
    localStorage.setItem(
      documentKey,
      JSON.stringify({ URL: "https://a.example", TOKEN: '{"access_token":"a3"}' }),
    );
    // Writing to localStorage in the same window raises no event, so the store still holds a1
    // until `reread` loads the document.
    expect(store.read("TOKEN")).toBe('{"access_token":"a1"}');
    await store.reread();
    expect(store.read("TOKEN")).toBe('{"access_token":"a3"}');
  });
});

describe("saving that fails", () => {
  // Both methods reach their state through `this`, so the store must call them on the object.
  // Tests switch `failing` and look at `saved` directly.
  function flakyBackend(): SettingsBackend & { saved: string | null; failing: boolean } {
    return {
      saved: null,
      failing: true,
      async load() {
        return this.saved;
      },
      async save(content) {
        if (this.failing) throw new Error("disk full");
        this.saved = content;
      },
    };
  }

  it("saves the lost value with the next write", async () => {
    const backend = flakyBackend();
    const store = new SettingsStore(backend);
    await store.open();
    store.write("TOKEN", "first");
    // The flush resolves although the save threw; the value stays in memory, and the next save
    // writes the whole document, TOKEN and USER together.
    await store.flush();
    expect(backend.saved).toBeNull();

    backend.failing = false;
    store.write("USER", "second");
    await store.flush();
    expect(JSON.parse(backend.saved ?? "{}")).toEqual({ TOKEN: "first", USER: "second" });
  });

  it("cannot be opened when the disk copy cannot be read", async () => {
    const store = new SettingsStore({
      load: () => Promise.reject(new Error("unreadable")),
      save: async () => {},
    });
    // A failed load is passed on and leaves the store closed, unlike a damaged document, which
    // opens as an empty one.
    await expect(store.open()).rejects.toThrow("unreadable");
    expect(store.isOpen).toBe(false);
  });

  // An array, broken JSON and a bare string: none of them is an object of keys.
  it.each(["[1,2]", "{not json", '"text"'])("starts empty from a damaged disk copy %s", async (content) => {
    const store = new SettingsStore(memoryBackend(content));
    await store.open();
    expect(store.keys()).toEqual([]);
  });
});

describe("where the settings document lives", () => {
  it.each(["android", "ios"])("on %s: secure storage, taking over the Preferences copy", (platform) => {
    const backend = chooseSettingsBackend(platform);
    // Compares identity only, so no native storage is touched; the move itself is tested below
    // with memory backends.
    expect(backend).not.toBe(preferencesBackend);
  });

  it("in a browser: where Capacitor Preferences keeps it, read and written without the plugin's proxy", async () => {
    // The plugin writes and the backend reads, then the other way round, which proves that both
    // use the same localStorage entry.
    await Preferences.set({ key: "settings", value: '{"URL":"https://a.example"}' });
    const backend = chooseSettingsBackend("web");
    expect(await backend.load()).toBe('{"URL":"https://a.example"}');
    await backend.save('{"URL":"https://b.example"}');
    expect((await Preferences.get({ key: "settings" })).value).toBe('{"URL":"https://b.example"}');
  });

  function plainBackend(initial: string | null) {
    const backend = memoryBackend(initial);
    // `Object.assign` returns the same backend object, so the `content` that `remove` clears is
    // the one the tests inspect.
    return Object.assign(backend, {
      async remove() {
        backend.content = null;
      },
    });
  }

  it("moves a plain document into secure storage once, then removes the plain copy", async () => {
    // TOKEN's value is itself JSON text, hence the doubled escapes; reading it gives back the
    // inner text unchanged.
    const document = '{"TOKEN":"{\\"refresh_token\\":\\"r\\"}","URL":"https://a.example"}';
    const plain = plainBackend(document);
    const secure = memoryBackend(null);
    const store = new SettingsStore(migratingBackend(secure, plain));
    await store.open();
    expect(store.read("TOKEN")).toBe('{"refresh_token":"r"}');
    // The move is complete once the store is open, before any write, and the text arrives exactly
    // as it was.
    expect([secure.content, plain.content]).toEqual([document, null]);
    store.write("USER", "{}");
    await store.flush();
    expect(plain.content).toBeNull();
    expect(JSON.parse(secure.content ?? "{}").USER).toBe("{}");
  });

  it("keeps the secure document over a leftover plain one, and removes the leftover", async () => {
    const plain = plainBackend('{"TOKEN":"old"}');
    const secure = memoryBackend('{"TOKEN":"new"}');
    const store = new SettingsStore(migratingBackend(secure, plain));
    await store.open();
    expect(store.read("TOKEN")).toBe("new");
    expect(plain.content).toBeNull();
  });

  it("keeps the plain copy when secure storage refuses it, so nothing is lost", async () => {
    const plain = plainBackend('{"URL":"https://a.example"}');
    // A null load means secure storage is empty, so the move is tried and its save fails. The
    // plain copy may be removed only after a successful save, and opening still gives its values.
    const secure: SettingsBackend = {
      load: async () => null,
      save: async () => {
        throw new Error("keychain locked");
      },
    };
    const store = new SettingsStore(migratingBackend(secure, plain));
    await store.open();
    expect(store.read("URL")).toBe("https://a.example");
    expect(plain.content).toBe('{"URL":"https://a.example"}');
  });
});
