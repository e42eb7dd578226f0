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
}

/** Where drafts are kept: values are stored as they are (files included), by key. */
export interface DraftBackend {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

const version = 1;

function keyOf(userId: number): string {
  return `request-draft:${userId}`;
}

const isText = (value: unknown): value is string => typeof value === "string";
const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/** The draft in a stored value, or null when the value is not a draft of this version. */
export function readDraft(value: unknown): RequestDraft | null {
  if (typeof value !== "object" || value === null) return null;
  const record = value as Record<string, unknown>;
  const draft = record.draft as Record<string, unknown> | undefined;
  if (record.version !== version || typeof draft !== "object" || draft === null) return null;
  const { title, description, typeId, lat, lng, images, video, thumbnail, savedAt, sendFailed } = draft;
  if (!isText(title) || !isText(description) || !isNumber(typeId) || !isNumber(lat) || !isNumber(lng))
    return null;
  if (!Array.isArray(images) || !images.every((image) => image instanceof Blob)) return null;
  if (video !== null && !(video instanceof Blob)) return null;
  if (thumbnail !== null && !(thumbnail instanceof Blob)) return null;
  if (!isNumber(savedAt) || typeof sendFailed !== "boolean") return null;
  return {
    title,
    description,
    typeId,
    lat,
    lng,
    images: images as File[],
    video: video as File | null,
    thumbnail,
    savedAt,
    sendFailed,
  };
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
  constructor(private readonly backend: () => DraftBackend) {}

  async load(userId: number): Promise<RequestDraft | null> {
    try {
      const stored = await this.backend().get(keyOf(userId));
      if (stored === undefined) return null;
      const draft = readDraft(stored);
      if (draft === null) await this.remove(userId);
      return draft;
    } catch (error) {
      console.debug("drafts: cannot read", error instanceof Error ? error.message : error);
      return null;
    }
  }

  async save(userId: number, draft: RequestDraft): Promise<boolean> {
    try {
      await this.backend().set(keyOf(userId), { version, draft });
      return true;
    } catch (error) {
      console.debug("drafts: cannot save", error instanceof Error ? error.message : error);
      return false;
    }
  }

  async remove(userId: number): Promise<void> {
    try {
      await this.backend().delete(keyOf(userId));
    } catch (error) {
      console.debug("drafts: cannot remove", error instanceof Error ? error.message : error);
    }
  }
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
