import type { Place } from "../../../../generated/models/place_model";
import type { ProjectType } from "../../../../generated/models/project_type_model";
import type { Ticket } from "../../../../generated/models/ticket_model";

/** A local file to upload: a `File` keeps its name, a bare `Blob` is sent as "attachment". */
export type Attachment = Blob;

/** Bytes sent so far and the body's size when known. */
export type UploadProgress = (loaded: number, total: number | null) => void;

/** What a filing sends: its texts, type, point and attachments. */
export interface FilingContent {
  title: string;
  typeId: number;
  description: string;
  lat: number;
  lng: number;
  attachments: readonly Attachment[];
}

/** A request to file: its content and the key that makes it one filing. */
export interface FilingRequest extends FilingContent {
  /** Sent as the "Idempotency-Key" header; null sends none. */
  idempotencyKey: string | null;
}

/**
 * How a filing ended: filed; refused by the server (with its status; 413 apart); not taken for now (5xx,
 * 408, 429: try again, not before `retryAfterMs` when the server said); the session ended (the token and
 * its refresh refused); a 401 after which the token was refreshed; no answer at all (no connection, a
 * cut, a time-out: the server may or may not have stored it); an attachment unreadable.
 */
export type FilingOutcome =
  | { kind: "filed" }
  | { kind: "refused"; status: number }
  | { kind: "unavailable"; status: number; retryAfterMs: number | null }
  | { kind: "tooLarge" }
  | { kind: "sessionEnded" }
  | { kind: "unauthorized" }
  | { kind: "lost" }
  | { kind: "unreadable" };

/** Every operation yields null on failure; the authenticated ones fail when no token is stored. */
export interface IMapRepository {
  listCategory(categoryId: number): Promise<Place[] | null>;
  myList(options?: { holdForConnection?: boolean }): Promise<Ticket[] | null>;
  getProjectTypes(options?: { holdForConnection?: boolean }): Promise<ProjectType[] | null>;
  /** True when the server answered 200, false for another success status. */
  sendRequest(
    title: string,
    typeId: number,
    description: string,
    lat: number,
    lng: number,
    attachments: readonly Attachment[],
    onUploadProgress?: UploadProgress,
  ): Promise<boolean | null>;
  fileRequest(
    filing: FilingRequest,
    options?: { onUploadProgress?: UploadProgress; signal?: AbortSignal; holdForConnection?: boolean },
  ): Promise<FilingOutcome>;
}
