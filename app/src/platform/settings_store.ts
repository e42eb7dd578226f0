import { Preferences } from "@capacitor/preferences";
import { action, observable, runInAction } from "mobx";

/** The settings keys the app uses. */
export type SettingsKey = "URL" | "APP_URL" | "TOKEN" | "USER" | "device" | "timezone" | "playerId";

/** Where the store's content lives on disk; a small port so tests can make saving fail. */
export interface SettingsBackend {
  load(): Promise<string | null>;
  save(content: string): Promise<void>;
}

// The whole container is kept as one JSON document under one Preferences key: a value may be null
// ("playerId" without an identifier), which Preferences cannot hold, and one document saves atomically.
const documentKey = "settings";

export const preferencesBackend: SettingsBackend = {
  async load() {
    return (await Preferences.get({ key: documentKey })).value;
  },
  async save(content) {
    await Preferences.set({ key: documentKey, value: content });
  },
};

/**
 * The persistent key-value settings store: loaded once, read synchronously from memory; a write is
 * visible at once and saved in the background. A save that fails leaves the store dirty, so the next
 * write (or removal) saves everything again: nothing is silently lost while the app runs.
 *
 * The in-memory content is a MobX observable: a read inside an observer view, a computed or a reaction
 * runs again when that key changes, so screens never keep a copy of a setting beside the store.
 */
export class SettingsStore {
  private readonly values = observable.map<string, string | null>({}, { deep: false });
  private opened = false;
  private dirty = false;
  private saving: Promise<void> = Promise.resolve();
  private saveQueued = false;

  constructor(private backend: SettingsBackend = preferencesBackend) {}

  /** Loads the stored content (from another backend when one is given); fails when it cannot be read. */
  async open(backend: SettingsBackend = this.backend): Promise<void> {
    this.backend = backend;
    const content = await backend.load();
    const values = new Map<string, string | null>();
    if (content) {
      const parsed = parseDocument(content);
      if (parsed && typeof parsed === "object" && !Array.isArray(parsed)) {
        for (const [key, value] of Object.entries(parsed)) {
          if (typeof value === "string" || value === null) values.set(key, value);
        }
      }
    }
    runInAction(() => this.values.replace(values));
    this.opened = true;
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
    setValue(this.values, key, value);
    this.dirty = true;
    void this.scheduleSave();
  }

  /** Removes the key and waits until the disk copy no longer holds it. */
  async remove(key: SettingsKey): Promise<void> {
    deleteValue(this.values, key);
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
        try {
          await this.backend.save(JSON.stringify(Object.fromEntries(this.values)));
        } catch (error) {
          this.dirty = true;
          console.warn("settings: save failed, will retry with the next write", error);
        }
      });
    }
    return this.saving;
  }
}

const setValue = action((values: Map<string, string | null>, key: string, value: string | null) => {
  values.set(key, value);
});
const deleteValue = action((values: Map<string, string | null>, key: string) => {
  values.delete(key);
});

/** The app's one settings store, opened by the start sequence. */
export const settings = new SettingsStore();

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
