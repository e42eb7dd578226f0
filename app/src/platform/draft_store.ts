import { createStore, del, get, set, type UseStore } from "idb-keyval";

/** A request the citizen has not sent yet, with its attachments. */
export interface RequestDraft {
  title: string;
  description: string;
  typeId: number;
  lat: number;
  lng: number;
  /** The photos in the order they were added. */
  images: File[];
  /** The compressed video, and its thumbnail when one could be made. */
  video: File | null;
  thumbnail: Blob | null;
  /** When it was last saved, in milliseconds since 1970. */
  savedAt: number;
  /** A send of it was tried and did not reach the server. */
  sendFailed: boolean;
  /** The filing under way, until the server answers it; null before the first send. */
  filing: FilingTicket | null;
}

/**
 * One filing of a request: the random key its sends carry ("Idempotency-Key"), when it began, the ids of
 * the citizen's tickets known before its first send (null when no list could be had), and whether a send
 * of it went out (its answer lost: the server may have stored it).
 */
export interface FilingTicket {
  key: string;
  startedAt: number;
  knownTickets: readonly number[] | null;
  sent: boolean;
}

/** Where drafts are kept: values are stored as they are (files included), by key. */
export interface DraftBackend {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * Where the texts are written synchronously when the page may be unloading: IndexedDB's writes do not
 * complete then. `localStorage` in browsers and WebViews; the next load moves the record to IndexedDB.
 */
export type QuickBackend = Pick<Storage, "getItem" | "setItem" | "removeItem">;

const version = 1;

// The texts and the files are kept apart, so that typing does not write the video again each time.
const fieldsKey = (userId: number) => `request-draft:${userId}`;
const filesKey = (userId: number) => `request-draft-files:${userId}`;
const quickKey = (userId: number) => `request-draft-unload:${userId}`;

function browserQuickBackend(): QuickBackend | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Storage switched off for the site: reading the property throws.
    return null;
  }
}

const isText = (value: unknown): value is string => typeof value === "string";
const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);
const isBlobOrNull = (value: unknown): value is Blob | null => value === null || value instanceof Blob;

type DraftFiles = Pick<RequestDraft, "images" | "video" | "thumbnail">;
const noFiles: DraftFiles = { images: [], video: null, thumbnail: null };

/** The files of a stored draft; none when there is no files record, null when it is damaged. */
function readFiles(value: unknown): DraftFiles | null {
  if (value === undefined) return noFiles;
  if (typeof value !== "object" || value === null) return null;
  const { version: stored, images, video, thumbnail } = value as Record<string, unknown>;
  if (stored !== version || !Array.isArray(images) || !images.every((image) => image instanceof Blob))
    return null;
  if (!isBlobOrNull(video) || !isBlobOrNull(thumbnail)) return null;
  return { images: images as File[], video: video as File | null, thumbnail };
}

const isIdList = (value: unknown): value is number[] =>
  Array.isArray(value) && value.every((id) => Number.isSafeInteger(id));

// Drafts saved before filings carried a key have none: their next send starts a filing. Filings saved
// before the known tickets were kept with them have none known.
function readFiling(value: unknown): FilingTicket | null | undefined {
  if (value === undefined || value === null) return null;
  if (typeof value !== "object") return undefined;
  const { key, startedAt, knownTickets = null, sent } = value as Record<string, unknown>;
  if (!isText(key) || key === "" || !isNumber(startedAt) || typeof sent !== "boolean") return undefined;
  if (knownTickets !== null && !isIdList(knownTickets)) return undefined;
  return { key, startedAt, knownTickets, sent };
}

/** The draft in the stored records, or null when they are not a draft of this version. */
export function readDraft(fields: unknown, files?: unknown): RequestDraft | null {
  if (typeof fields !== "object" || fields === null) return null;
  const record = fields as Record<string, unknown>;
  const draft = record.draft as Record<string, unknown> | undefined;
  if (record.version !== version || typeof draft !== "object" || draft === null) return null;
  const { title, description, typeId, lat, lng, savedAt, sendFailed } = draft;
  if (!isText(title) || !isText(description) || !isNumber(typeId) || !isNumber(lat) || !isNumber(lng))
    return null;
  if (!isNumber(savedAt) || typeof sendFailed !== "boolean") return null;
  const filing = readFiling(draft.filing);
  if (filing === undefined) return null;
  const attached = readFiles(files);
  if (attached === null) return null;
  return { title, description, typeId, lat, lng, savedAt, sendFailed, filing, ...attached };
}

/** Whether a draft holds anything the citizen typed or attached. */
export function hasContent(draft: Pick<RequestDraft, "title" | "description" | "images" | "video">): boolean {
  return draft.title !== "" || draft.description !== "" || draft.images.length > 0 || draft.video !== null;
}

/**
 * The citizens' unsent requests, one per citizen, kept on the device beside (never in) the settings store.
 * Failures to read or write are logged and end as no draft: a draft is a convenience, never a blocker.
 */
export class DraftStore {
  constructor(
    private readonly backend: () => DraftBackend,
    private readonly quick: () => QuickBackend | null = browserQuickBackend,
  ) {}

  /**
   * The citizen's draft. Texts written at an unload (`saveTextsAtOnce`) that are newer than the stored
   * ones take their place, and are moved to IndexedDB here.
   */
  async load(userId: number): Promise<RequestDraft | null> {
    try {
      const backend = this.backend();
      const stored = await backend.get(fieldsKey(userId));
      const unloaded = this.readQuick(userId);
      const fields = newerFields(stored, unloaded);
      if (fields === undefined) return null;
      const draft = readDraft(fields, await backend.get(filesKey(userId)));
      if (draft === null) {
        await this.remove(userId);
        return null;
      }
      if (fields === unloaded) {
        await backend.set(fieldsKey(userId), fields);
        this.quick()?.removeItem(quickKey(userId));
      }
      return draft;
    } catch (error) {
      console.debug("drafts: cannot read", error instanceof Error ? error.message : error);
      return null;
    }
  }

  /** Saves the draft; `files: false` keeps the files saved before (they have not changed). */
  async save(userId: number, draft: RequestDraft, options: { files?: boolean } = {}): Promise<boolean> {
    const { images, video, thumbnail, ...fields } = draft;
    try {
      const backend = this.backend();
      if (options.files !== false) await backend.set(filesKey(userId), { version, images, video, thumbnail });
      await backend.set(fieldsKey(userId), { version, draft: fields });
      return true;
    } catch (error) {
      console.debug("drafts: cannot save", error instanceof Error ? error.message : error);
      return false;
    }
  }

  /**
   * Writes the draft's texts (not its files) before returning, for a page that may be unloading; the
   * files saved before stay with them. False when it could not be written.
   */
  saveTextsAtOnce(userId: number, draft: RequestDraft): boolean {
    const { images, video, thumbnail, ...fields } = draft;
    try {
      const quick = this.quick();
      if (quick === null) return false;
      quick.setItem(quickKey(userId), JSON.stringify({ version, draft: fields }));
      return true;
    } catch (error) {
      console.debug("drafts: cannot save at once", error instanceof Error ? error.message : error);
      return false;
    }
  }

  async remove(userId: number): Promise<void> {
    try {
      this.quick()?.removeItem(quickKey(userId));
      const backend = this.backend();
      await backend.delete(fieldsKey(userId));
      await backend.delete(filesKey(userId));
    } catch (error) {
      console.debug("drafts: cannot remove", error instanceof Error ? error.message : error);
    }
  }

  private readQuick(userId: number): unknown {
    try {
      const text = this.quick()?.getItem(quickKey(userId));
      return text ? (JSON.parse(text) as unknown) : undefined;
    } catch {
      return undefined;
    }
  }
}

const savedAtOf = (fields: unknown): number => {
  const draft = (fields as { draft?: { savedAt?: unknown } } | null)?.draft;
  return typeof draft?.savedAt === "number" ? draft.savedAt : Number.NEGATIVE_INFINITY;
};

// The texts written last win; the unload's record only when it reads as a draft's texts.
function newerFields(stored: unknown, unloaded: unknown): unknown {
  if (unloaded === undefined || readDraft(unloaded) === null) return stored;
  if (stored === undefined) return unloaded;
  return savedAtOf(unloaded) > savedAtOf(stored) ? unloaded : stored;
}

let database: UseStore | undefined;

/** IndexedDB, in browsers and in the apps' WebViews alike; it keeps files as they are. */
export const indexedDbBackend = (): DraftBackend => {
  database ??= createStore("citizen-drafts", "drafts");
  const store = database;
  return {
    get: (key) => get(key, store),
    set: (key, value) => set(key, value, store),
    delete: (key) => del(key, store),
  };
};

/** The app's drafts. */
export const draftStore = new DraftStore(indexedDbBackend);
