import { createStore, del, get, set, type UseStore } from "idb-keyval";

/**
 * One request the citizen pressed Send for and the municipality does not have yet: its fields, its
 * filing's key ("Idempotency-Key", also its id here), and how its sends went.
 */
export interface OutboxRecord {
  key: string;
  title: string;
  description: string;
  typeId: number;
  lat: number;
  lng: number;
  /** When Send was pressed, in milliseconds since 1970: the outbox sends in this order. */
  pressedAt: number;
  /** When its filing began: the look-up takes no older ticket for it. */
  startedAt: number;
  /** A send of it went out: the server may hold it, so the citizen's list is asked before the next. */
  sent: boolean;
  /** The ids of the citizen's tickets known before its first send (none of them is this filing). */
  knownTickets: readonly number[] | null;
  /** When it was last tried; null before any try. */
  lastTryAt: number | null;
  /** How many photos and videos it carries. */
  attachments: number;
  /** Set when the server refused it: it is no longer sent, and waits for the citizen to mend it. */
  refusal: OutboxRefusal | null;
}

/** Why the server refused a waiting request: its status, or 0 when an attachment could not be read. */
export interface OutboxRefusal {
  status: number;
}

/** The attachments of a waiting request, kept as the files (blobs) they are. */
export interface OutboxFiles {
  images: File[];
  video: File | null;
  thumbnail: Blob | null;
}

/** Where the outbox is kept: values are stored as they are (files included), by key. */
export interface OutboxBackend {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Saving failed because the device's storage is full. */
export class StorageFullError extends Error {
  constructor() {
    super("storage full");
  }
}

const version = 1;

// One list per citizen, in the order pressed; each request's files apart, so that the list is
// rewritten after every try without writing its files again.
const listKey = (userId: number) => `outbox:${userId}`;
const filesKey = (key: string) => `outbox-files:${key}`;

const isText = (value: unknown): value is string => typeof value === "string";
const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

function readRefusal(value: unknown): OutboxRefusal | null | undefined {
  if (value === null || value === undefined) return null;
  if (typeof value !== "object") return undefined;
  const { status } = value as Record<string, unknown>;
  return isNumber(status) ? { status } : undefined;
}

/** A stored record, or null when it is not one of this version. */
export function readOutboxRecord(value: unknown): OutboxRecord | null {
  if (typeof value !== "object" || value === null) return null;
  const record = value as Record<string, unknown>;
  const { key, title, description, typeId, lat, lng, pressedAt, startedAt, sent } = record;
  if (!isText(key) || key === "" || !isText(title) || !isText(description)) return null;
  if (!isNumber(typeId) || !isNumber(lat) || !isNumber(lng) || !isNumber(pressedAt) || !isNumber(startedAt))
    return null;
  if (typeof sent !== "boolean" || !isNumber(record.attachments)) return null;
  const lastTryAt = record.lastTryAt === null ? null : record.lastTryAt;
  if (lastTryAt !== null && !isNumber(lastTryAt)) return null;
  const known = record.knownTickets ?? null;
  if (known !== null && !(Array.isArray(known) && known.every(isNumber))) return null;
  const refusal = readRefusal(record.refusal);
  if (refusal === undefined) return null;
  return {
    key,
    title,
    description,
    typeId,
    lat,
    lng,
    pressedAt,
    startedAt,
    sent,
    knownTickets: known as readonly number[] | null,
    lastTryAt,
    attachments: record.attachments,
    refusal,
  };
}

function readFiles(value: unknown): OutboxFiles | null {
  if (typeof value !== "object" || value === null) return null;
  const { version: stored, images, video, thumbnail } = value as Record<string, unknown>;
  if (stored !== version || !Array.isArray(images) || !images.every((image) => image instanceof Blob))
    return null;
  const blobOrNull = (blob: unknown) => blob === null || blob instanceof Blob;
  if (!blobOrNull(video) || !blobOrNull(thumbnail)) return null;
  return { images: images as File[], video: video as File | null, thumbnail: thumbnail as Blob | null };
}

const isQuotaError = (error: unknown) =>
  error instanceof Error && (error.name === "QuotaExceededError" || /quota/i.test(error.message));

/**
 * The citizens' waiting requests, kept on the device beside (never in) the settings store, each
 * citizen's under their id. Reading fails soft (a damaged list is an empty one); writing says whether it
 * worked, and a full storage apart.
 */
export class OutboxStore {
  constructor(private readonly backend: () => OutboxBackend) {}

  /** The citizen's list; empty when it cannot be read. */
  async list(userId: number): Promise<OutboxRecord[]> {
    try {
      return await this.read(userId);
    } catch (error) {
      console.debug("outbox: cannot read", error instanceof Error ? error.message : error);
      return [];
    }
  }

  /** The citizen's list as stored (a damaged one is empty); throws when the storage cannot be read. */
  async read(userId: number): Promise<OutboxRecord[]> {
    const stored = await this.backend().get(listKey(userId));
    if (typeof stored !== "object" || stored === null) return [];
    const { version: storedVersion, records } = stored as Record<string, unknown>;
    if (storedVersion !== version || !Array.isArray(records)) return [];
    return records.map(readOutboxRecord).filter((record) => record !== null);
  }

  /** The files of a waiting request; null when they are gone or cannot be read. */
  async files(key: string): Promise<OutboxFiles | null> {
    try {
      return readFiles(await this.backend().get(filesKey(key)));
    } catch (error) {
      console.debug("outbox: cannot read files", error instanceof Error ? error.message : error);
      return null;
    }
  }

  /** Stores a request's files; throws `StorageFullError` when the device has no room for them. */
  async saveFiles(key: string, files: OutboxFiles): Promise<void> {
    await this.write(() => this.backend().set(filesKey(key), { version, ...files }));
  }

  /** Replaces the citizen's list; throws `StorageFullError` when the device has no room for it. */
  async saveList(userId: number, records: readonly OutboxRecord[]): Promise<void> {
    await this.write(() => this.backend().set(listKey(userId), { version, records }));
  }

  async removeFiles(key: string): Promise<void> {
    try {
      await this.backend().delete(filesKey(key));
    } catch (error) {
      console.debug("outbox: cannot remove files", error instanceof Error ? error.message : error);
    }
  }

  /** Removes the citizen's list and every file of it. */
  async removeAll(userId: number): Promise<void> {
    const records = await this.list(userId);
    try {
      await this.backend().delete(listKey(userId));
    } catch (error) {
      console.debug("outbox: cannot remove", error instanceof Error ? error.message : error);
    }
    for (const record of records) await this.removeFiles(record.key);
  }

  private async write(task: () => Promise<void>): Promise<void> {
    try {
      await task();
    } catch (error) {
      throw isQuotaError(error) ? new StorageFullError() : error;
    }
  }
}

let database: UseStore | undefined;

/**
 * IndexedDB, in browsers and in the Android and iOS apps' web views alike, where it lies in the app's own
 * storage; it keeps files as they are.
 */
export const indexedDbOutbox = (): OutboxBackend => {
  database ??= createStore("citizen-outbox", "outbox");
  const store = database;
  return {
    get: (key) => get(key, store),
    set: (key, value) => set(key, value, store),
    delete: (key) => del(key, store),
  };
};

/** The app's outbox on the device. */
export const outboxStore = new OutboxStore(indexedDbOutbox);
