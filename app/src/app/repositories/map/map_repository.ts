import { CustomDio } from "../../../core/custom_dio";
import { readRecordList } from "../../../generated/models/json_reader";
import { Place } from "../../../generated/models/place_model";
import { ProjectType } from "../../../generated/models/project_type_model";
import { Ticket } from "../../../generated/models/ticket_model";
import { GenericClass } from "../generic_class";
import type { Attachment, IMapRepository, UploadProgress } from "./interfaces/map_interfaces";

/** A double as the shortest text that reads back to it, with ".0" after a whole number. */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  return Number.isInteger(value) && !text.includes("e") ? `${text}.0` : text;
}

/** The part of a path after its last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

function attachmentName(attachment: Attachment): string {
  const name = (attachment as Partial<File>).name;
  return typeof name === "string" && name !== "" ? fileNameOf(name) : "attachment";
}

export class MapRepository extends GenericClass implements IMapRepository {
  listCategory(categoryId: number): Promise<Place[] | null> {
    const dio = new CustomDio();
    return this.listForm(
      () => dio.client.get(`/places/${categoryId}`),
      (response) => readRecordList(response.data, Place.fromJson),
    );
  }

  async myList(): Promise<Ticket[] | null> {
    const dio = CustomDio.withAuthentication();
    return this.listForm(
      () => dio.client.get("/tickets/my_list"),
      (response) => readRecordList(response.data, Ticket.fromJson),
    );
  }

  async getProjectTypes(): Promise<ProjectType[] | null> {
    const dio = CustomDio.withAuthentication();
    return this.listForm(
      () => dio.client.get("/projects/types"),
      (response) => readRecordList(response.data, ProjectType.fromJson),
    );
  }

  async sendRequest(
    title: string,
    typeId: number,
    description: string,
    lat: number,
    lng: number,
    attachments: readonly Attachment[],
    onUploadProgress?: UploadProgress,
  ): Promise<boolean | null> {
    const dio = CustomDio.withAuthentication();
    let parts: { name: string; content: Blob }[];
    try {
      // Each file is read whole before anything is sent: a file removed since it was picked is found
      // here, and a repetition after the connection returns sends the same bytes again.
      parts = [];
      for (const attachment of attachments) {
        const bytes = await attachment.arrayBuffer();
        parts.push({
          name: attachmentName(attachment),
          content: new Blob([bytes], { type: "application/octet-stream" }),
        });
      }
    } catch (error) {
      console.debug("attachment cannot be read", error instanceof Error ? error.message : "");
      return null;
    }
    const form = new FormData();
    form.append("title", title);
    form.append("type_id", String(typeId));
    form.append("description", description);
    form.append("status", "new");
    form.append("lat", doubleText(lat));
    form.append("lng", doubleText(lng));
    for (const part of parts) form.append("file[]", part.content, part.name);
    return this.listForm(
      () =>
        dio.client.post("/tickets/save", form, {
          onUploadProgress:
            onUploadProgress && ((event) => onUploadProgress(event.loaded, event.total ?? null)),
        }),
      (response) => response.status === 200,
    );
  }
}
