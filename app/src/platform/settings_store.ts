import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { Capacitor } from "@capacitor/core";
import { Preferences } from "@capacitor/preferences";
import { PreferencesWeb } from "@capacitor/preferences/dist/esm/web.js";

/** The settings keys the app uses. */
export type SettingsKey =
  | "URL"
  | "APP_URL"
  | "TOKEN"
  | "USER"
  | "device"
  | "timezone"
  | "playerId"
  // Each ticket's status and number of comments as the citizen last saw them (app/follow/).
  | "seenTickets"
  // The statuses each opened ticket showed, with the day this phone first saw each (app/follow/).
  | "ticketStatusDays";

/** What makes the store's content observable: a map made from the current content, and how to change it. */
export interface SettingsReactivity {
  map(content: Map<string, string | null>): Map<string, string | null>;
  change(update: () => void): void;
}

/** Where the store's content lives on disk; a small port so tests can make saving fail. */
export interface SettingsBackend {
  load(): Promise<string | null>;
  save(content: string): Promise<void>;
  /**
   * Calls `changed` with the document each time another window of the app saves it (browsers, where
   * every tab of the web app shares the one document); gives the means to stop. Absent where the app
   * has one window.
   */
  watch?(changed: (content: string | null) => void): () => void;
}

// The whole container is kept as one JSON document under one Preferences key: a value may be null
// ("playerId" without an identifier), which Preferences cannot hold, and one document saves atomically.
const documentKey = "settings";

/** A backend that can also forget its document (the old home of a document that moved elsewhere). */
export interface RemovableBackend extends SettingsBackend {
  remove(): Promise<void>;
}

/** Capacitor Preferences: the browser's local storage on the web, plain app preferences on phones. */
export const preferencesBackend: RemovableBackend = {
  async load() {
    return (await Preferences.get({ key: documentKey })).value;
  },
  async save(content) {
    await Preferences.set({ key: documentKey, value: content });
  },
  async remove() {
    await Preferences.remove({ key: documentKey });
  },
};

/**
 * The same local storage as Preferences in a browser, through its web class itself: the plugin's proxy
 * fetches that class with a dynamic import on first use, which would let the browser render the page
 * before start-up could send its first request.
 */
export function browserBackend(preferences = new PreferencesWeb()): SettingsBackend {
  return {
    async load() {
      return (await preferences.get({ key: documentKey })).value;
    },
    async save(content) {
      await preferences.set({ key: documentKey, value: content });
    },
    watch(changed) {
      // The storage event comes to every other window of the origin when one of them saves.
      const storageKey = `CapacitorStorage.${documentKey}`;
      const listener = (event: StorageEvent) => {
        if (event.storageArea === window.localStorage && (event.key === storageKey || event.key === null)) {
          changed(event.key === null ? null : event.newValue);
        }
      };
      window.addEventListener("storage", listener);
      return () => window.removeEventListener("storage", listener);
    },
  };
}

/** The iOS Keychain, or on Android storage encrypted with a key of the Android Keystore. */
export const secureStorageBackend: SettingsBackend = {
  async load() {
    return SecureStorage.getItem(documentKey);
  },
  async save(content) {
    await SecureStorage.setItem(documentKey, content);
  },
};

/**
 * The secure backend, which on its first load takes over a document still kept in the plain one (an
 * installation from before the move) and then removes the plain copy: the token record must not stay
 * readable beside the app.
 */
export function migratingBackend(secure: SettingsBackend, plain: RemovableBackend): SettingsBackend {
  return {
    async load() {
      const kept = await secure.load();
      const old = await plain.load().catch(() => null);
      if (old === null) return kept;
      if (kept === null) {
        try {
          await secure.save(old);
        } catch (error) {
          // Nothing is lost: the plain copy stays until a later start moves it.
          console.warn("settings: could not move the settings into secure storage", error);
          return old;
        }
      }
      await plain.remove().catch((error: unknown) => console.warn("settings: plain copy not removed", error));
      return kept ?? old;
    },
    save: (content) => secure.save(content),
  };
}

/**
 * Where the settings document lives: in secure storage on Android and iOS, where it holds the token
 * record; in the browser's local storage on the web, whose guard is the page's Content-Security-Policy.
 */
export function chooseSettingsBackend(platform: string = Capacitor.getPlatform()): SettingsBackend {
  if (platform === "android" || platform === "ios") {
    return migratingBackend(secureStorageBackend, preferencesBackend);
  }
  return browserBackend();
}

/**
 * The persistent key-value settings store: loaded once, read synchronously from memory; a write is
 * visible at once and saved in the background. A save that fails leaves the store dirty, so the next
 * write (or removal) saves everything again: nothing is silently lost while the app runs.
 *
 * Once `observeWith` has been given MobX (`observable_settings.ts`, before the app's first view), the
 * in-memory content is observable: a read inside an observer view, a computed or a reaction runs again
 * when that key changes, so screens never keep a copy of a setting beside the store. Start-up reads
 * and writes it before that, without loading MobX.
 *
 * Several windows of the web app share one document: what another window saves (a new token record, a
 * logout) is taken into this one's content as it arrives, so that every window holds one session.
 */
export class SettingsStore {
  private values: Map<string, string | null> = new Map();
  private change: (update: () => void) => void = (update) => update();
  private opened = false;
  private dirty = false;
  // Keys written here since the last save: another window's document does not undo them.
  private unsaved = new Set<string>();
  private saving: Promise<void> = Promise.resolve();
  private saveQueued = false;
  private stopWatching: () => void = () => {};

  constructor(private backend: SettingsBackend = chooseSettingsBackend()) {}

  /** Loads the stored content (from another backend when one is given); fails when it cannot be read. */
  async open(backend: SettingsBackend = this.backend): Promise<void> {
    this.stopWatching();
    this.backend = backend;
    const content = await backend.load();
    this.change(() => {
      this.values.clear();
      for (const [key, value] of documentValues(content)) this.values.set(key, value);
    });
    this.opened = true;
    this.stopWatching = backend.watch?.((changed) => this.adopt(changed)) ?? (() => {});
  }

  /**
   * Reads the stored document again and takes in what another window changed, once this window's own
   * saves are done: for a value that must be the latest of every window (the token record, before a refresh).
   */
  async reread(): Promise<void> {
    await this.saving;
    this.adopt(await this.backend.load());
  }

  // Takes in another window's document: its keys replace this one's, except those written here and
  // not saved yet, whose save follows and carries them.
  private adopt(content: string | null): void {
    const values = documentValues(content);
    const changes: Array<[string, string | null | undefined]> = [];
    for (const key of this.values.keys()) {
      if (!values.has(key) && !this.unsaved.has(key)) changes.push([key, undefined]);
    }
    for (const [key, value] of values) {
      if (this.unsaved.has(key)) continue;
      if (!this.values.has(key) || this.values.get(key) !== value) changes.push([key, value]);
    }
    if (changes.length === 0) return;
    this.change(() => {
      for (const [key, value] of changes) {
        if (value === undefined) this.values.delete(key);
        else this.values.set(key, value);
      }
    });
  }

  /**
   * From now on keeps the content in the map that `reactivity` makes from it (an observable one), and
   * changes it through `reactivity.change` (an action).
   */
  observeWith(reactivity: SettingsReactivity): void {
    this.values = reactivity.map(this.values);
    this.change = reactivity.change;
  }

  get isOpen(): boolean {
    return this.opened;
  }

  /** The text under the key, or null when it was never written, was removed or holds none. */
  read(key: SettingsKey): string | null {
    return this.values.get(key) ?? null;
  }

  has(key: SettingsKey): boolean {
    return this.values.has(key);
  }

  /** The keys present, in the order they were first written. */
  keys(): string[] {
    return [...this.values.keys()];
  }

  /** Writes the value at once in memory; the disk copy follows in the background. */
  write(key: SettingsKey, value: string | null): void {
    this.change(() => this.values.set(key, value));
    this.unsaved.add(key);
    this.dirty = true;
    void this.scheduleSave();
  }

  /** Removes the key and waits until the disk copy no longer holds it. */
  async remove(key: SettingsKey): Promise<void> {
    this.change(() => this.values.delete(key));
    this.unsaved.add(key);
    this.dirty = true;
    await this.scheduleSave();
  }

  /** Waits for the saves started so far. */
  flush(): Promise<void> {
    return this.saving;
  }

  private scheduleSave(): Promise<void> {
    // Writes made in the same turn share one save; each save writes the whole current content.
    if (!this.saveQueued) {
      this.saveQueued = true;
      this.saving = this.saving.then(async () => {
        this.saveQueued = false;
        if (!this.dirty) return;
        this.dirty = false;
        const saved = new Set(this.unsaved);
        this.unsaved.clear();
        try {
          await this.backend.save(JSON.stringify(Object.fromEntries(this.values)));
        } catch (error) {
          this.dirty = true;
          for (const key of saved) this.unsaved.add(key);
          console.warn("settings: save failed, will retry with the next write", error);
        }
      });
    }
    return this.saving;
  }
}

/** The app's one settings store, opened by the start sequence. */
export const settings = new SettingsStore();

/** The keys and values of a stored document; none for an absent or damaged one. */
function documentValues(content: string | null): Map<string, string | null> {
  const values = new Map<string, string | null>();
  if (!content) return values;
  const parsed = parseDocument(content);
  if (parsed && typeof parsed === "object" && !Array.isArray(parsed)) {
    for (const [key, value] of Object.entries(parsed)) {
      if (typeof value === "string" || value === null) values.set(key, value);
    }
  }
  return values;
}

// A damaged disk copy must not keep the app from starting for good: it starts from empty settings.
function parseDocument(content: string): unknown {
  try {
    return JSON.parse(content);
  } catch {
    console.warn("settings: the stored settings are damaged and start afresh");
    return null;
  }
}

/** A backend that keeps the document in memory; for tests. */
export function memoryBackend(initial: string | null = null): SettingsBackend & { content: string | null } {
  return {
    content: initial,
    async load() {
      return this.content;
    },
    async save(content) {
      this.content = content;
    },
  };
}
