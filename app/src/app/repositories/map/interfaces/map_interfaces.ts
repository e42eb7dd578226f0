import type { Place } from "../../../../generated/models/place_model";
import type { ProjectType } from "../../../../generated/models/project_type_model";
import type { Ticket } from "../../../../generated/models/ticket_model";

/** A local file to upload: a `File` keeps its name, a bare `Blob` is sent as "attachment". */
export type Attachment = Blob;

/** Bytes sent so far and the body's size when known. */
export type UploadProgress = (loaded: number, total: number | null) => void;

/** Every operation yields null on failure; the authenticated ones fail when no token is stored. */
export interface IMapRepository {
  listCategory(categoryId: number): Promise<Place[] | null>;
  myList(): Promise<Ticket[] | null>;
  getProjectTypes(): Promise<ProjectType[] | null>;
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
}
