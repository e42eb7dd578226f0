import { CustomDio } from "../../../core/custom_dio";
import { isHttpError } from "../../../core/http_client";
import { retryAfterMs } from "../../../core/retry_after";
import { readRecordList } from "../../../generated/models/json_reader";
import { answerAsText, readRecordTextInSlices } from "../../../generated/models/json_slices";
import { Place } from "../../../generated/models/place_model";
import { ProjectType } from "../../../generated/models/project_type_model";
import { Ticket } from "../../../generated/models/ticket_model";
import { GenericClass } from "../generic_class";
import type {
  Attachment,
  FilingOutcome,
  FilingRequest,
  IMapRepository,
  UploadProgress,
} from "./interfaces/map_interfaces";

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
      () => dio.client.get(`/places/${categoryId}`, answerAsText),
      (response) => readRecordTextInSlices(response.data, Place.fromJson),
    );
  }

  /** The citizen's tickets; `holdForConnection: false` fails at once without a connection instead of waiting. */
  async myList(options: { holdForConnection?: boolean } = {}): Promise<Ticket[] | null> {
    const dio = CustomDio.withAuthentication();
    const connectionRetried = options.holdForConnection === false;
    return this.listForm(
      () => dio.client.get("/tickets/my_list", { ...answerAsText, connectionRetried }),
      (response) => readRecordTextInSlices(response.data, Ticket.fromJson),
    );
  }

  /** The request types; `holdForConnection: false` fails at once without a connection instead of waiting. */
  async getProjectTypes(options: { holdForConnection?: boolean } = {}): Promise<ProjectType[] | null> {
    const dio = CustomDio.withAuthentication();
    const connectionRetried = options.holdForConnection === false;
    return this.listForm(
      () => dio.client.get("/projects/types", { connectionRetried }),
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
    const outcome = await this.fileRequest(
      { title, typeId, description, lat, lng, attachments, idempotencyKey: null },
      { onUploadProgress, holdForConnection: true },
    );
    if (outcome.kind === "filed") return true;
    // Another success status than 200; every failure is null.
    return outcome.kind === "refused" && outcome.status < 400 ? false : null;
  }

  /**
   * Files a request (POST "/tickets/save", one "file[]" part per attachment) and says how it ended. Unless
   * `holdForConnection`, the connection retry does not hold it: a filing whose answer was lost must not go
   * out again before the citizen's list has been asked (the form does that). After a 401 the token is
   * refreshed; `unauthorized` then means that sending again may work.
   */
  async fileRequest(
    filing: FilingRequest,
    options: { onUploadProgress?: UploadProgress; signal?: AbortSignal; holdForConnection?: boolean } = {},
  ): Promise<FilingOutcome> {
    const dio = CustomDio.withAuthentication();
    let parts: { name: string; content: Blob }[];
    try {
      // Each file is read whole before anything is sent: a file removed since it was picked is found
      // here, and a repetition sends the same bytes again.
      parts = [];
      for (const attachment of filing.attachments) {
        const bytes = await attachment.arrayBuffer();
        parts.push({
          name: attachmentName(attachment),
          content: new Blob([bytes], { type: "application/octet-stream" }),
        });
      }
    } catch (error) {
      console.debug("attachment cannot be read", error instanceof Error ? error.message : "");
      return { kind: "unreadable" };
    }
    const form = new FormData();
    form.append("title", filing.title);
    form.append("type_id", String(filing.typeId));
    form.append("description", filing.description);
    form.append("status", "new");
    form.append("lat", doubleText(filing.lat));
    form.append("lng", doubleText(filing.lng));
    for (const part of parts) form.append("file[]", part.content, part.name);
    const { onUploadProgress, signal, holdForConnection = false } = options;
    try {
      const response = await dio.client.post("/tickets/save", form, {
        // A Structured Fields string, as the IETF idempotency-key draft writes the header.
        headers: filing.idempotencyKey ? { "Idempotency-Key": `"${filing.idempotencyKey}"` } : {},
        connectionRetried: !holdForConnection,
        signal,
        onUploadProgress,
      });
      return response.status === 200 ? { kind: "filed" } : { kind: "refused", status: response.status };
    } catch (error) {
      if (!isHttpError(error)) return { kind: "lost" };
      const status = error.response?.status;
      console.debug("request error", error.kind, status ?? "");
      if (status === undefined) return { kind: "lost" };
      if (status === 413) return { kind: "tooLarge" };
      if (status >= 500 || status === 408 || status === 429)
        return {
          kind: "unavailable",
          status,
          retryAfterMs: retryAfterMs(error.response?.headers.get("retry-after")),
        };
      if (status !== 401) return { kind: "refused", status };
      const refresh = await this.afterUnauthorized().catch(() => "unanswered" as const);
      if (refresh === "refreshed") return { kind: "unauthorized" };
      // A refresh that found no connection leaves the session as it was: the filing waits for it.
      return refresh === "refused" ? { kind: "sessionEnded" } : { kind: "lost" };
    }
  }
}
