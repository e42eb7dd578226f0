import { action, makeObservable, observable, observableRef, reaction, runInAction } from "mobx";
import { maxFilingBytes } from "../../../../config";
import { fixedTextLang } from "../../../../core/fixed_text_lang";
import {
  requestDescriptionMissing,
  requestRefusedTitle,
  requestTitleMissing,
} from "../../../../core/fixed_texts";
import { currentUser } from "../../../../core/login_state";
import { errorSnackbar } from "../../../../core/widgets";
import { showDialog } from "../../../../framework/dialog";
import type { KeptAnswer } from "../../../../framework/loadable";
import { Controller } from "../../../../framework/scope";
import { showSnackbar, snackbarColors } from "../../../../framework/snackbar";
import { TextFieldState } from "../../../../framework/text_controller";
import { tr } from "../../../../framework/translation";
import { MenuItem } from "../../../../generated/models/dropdown_menu_item";
import { readRecordList } from "../../../../generated/models/json_reader";
import { ProjectType } from "../../../../generated/models/project_type_model";
import { keptAnswers } from "../../../../platform/kept_answers";
import type { LatLng } from "../../../../platform/map_view";
import type { OutboxRecord } from "../../../../platform/outbox_store";
import { settings } from "../../../../platform/settings_store";
import { ButtonState } from "../../../../widgets/progress_button/iconed_button";
import { knownTicketsNow } from "../../../follow/filing_match";
import { endOfRefusal, type FirstTry, outbox } from "../../../outbox/outbox";
import { startOutbox } from "../../../outbox/outbox_start";
import type { Attachment } from "../../../repositories/map/interfaces/map_interfaces";
import { MapRepository } from "../../../repositories/map/map_repository";
import { fillForm, formFiles, RequestDrafts } from "./drafts";
import type { FilingEnd } from "./filing";
import { refusedMessage, serverTooLargeMessage, tooLargeMessage, tryAgainText } from "./filing_messages";
import { largestAttachment } from "./filing_size";
import { PhotoPlace } from "./photo_place";
import { RequestAttachments } from "./widgets/request_attachments";
import "./filing_texts";

/** How long the send button shows its loading face before the form is checked and sent. */
export const sendDelayMs = 1000;

/** The page's two states: waiting for the request types (when none are kept on the device), then the form. */
export type FormPhase = "loadingTypes" | "form";

/** The request form: the type menu, the texts, the attachments and the send button's state. */
export class SendRequestController extends Controller {
  readonly typeMenu = observable.array<MenuItem>([], { deep: false });
  readonly title = new TextFieldState();
  readonly description = new TextFieldState();
  selectedType = 0;
  buttonState: ButtonState = ButtonState.idle;
  location: LatLng = { lat: 0, lng: 0 };
  readonly uploadList = observable.array<Attachment>([], { deep: false });
  readonly images = observable.array<Attachment>([], { deep: false });
  readonly videos = observable.array<Attachment>([], { deep: false });
  readonly thumbnails = observable.array<Uint8Array>([], { deep: false });
  compressing = false;
  phase: FormPhase = "loadingTypes";
  /**
   * The request types, asked for at every opening and again when the connection returns after a failed
   * ask. The last answer is kept on the device: it shows at once, and stays (stale) when the ask fails.
   * Failed with nothing kept, the form still works, without a type. The type menu follows its value.
   */
  readonly types = this.loadable(() => this.fetchTypes(), { kept: keptTypes });
  /** The photo and video actions, and the upload's progress. */
  readonly attachments = new RequestAttachments(this);
  /** The offer of an attached photo's own place as the request's point. */
  readonly photoPlace = new PhotoPlace(this);
  /** The form's copy on the device, offered back when the form was left unsent. */
  readonly drafts = new RequestDrafts(this);
  /** The waiting request of the outbox the form was opened with; null for a new request. */
  private fromOutbox: OutboxRecord | null = null;
  // A press while a send is delayed or under way is ignored: one press files one request.
  private sending = false;
  private opened = false;
  private stopFollowingTypes: () => void = () => {};

  constructor() {
    super();
    makeObservable<SendRequestController, "showForm" | "replaceTypes">(this, {
      selectedType: observable,
      buttonState: observable,
      location: observableRef,
      compressing: observable,
      phase: observable,
      setStatuses: action,
      setFirstStatusIndex: action,
      selectType: action,
      setButtonState: action,
      removeProcess: action,
      showForm: action,
      replaceTypes: action,
    });
  }

  /**
   * Shows the form for the location the picker chose: at once with the request types kept from the last
   * answer, otherwise when the server has answered (or failed).
   */
  async open(location: LatLng, waiting: OutboxRecord | null = null): Promise<void> {
    if (this.opened || this.closed) return;
    this.opened = true;
    if (waiting) {
      // The outbox does not send it while the citizen has it open.
      this.fromOutbox = waiting;
      outbox.hold(waiting.key);
    }
    this.stopFollowingTypes = reaction(
      () => [this.types.value, this.types.state] as const,
      ([types, state]) => {
        if (this.phase === "loadingTypes") {
          if (types !== null || state !== "loading") this.showForm(location, types);
        } else if (types !== null) this.replaceTypes(types);
      },
    );
    await this.types.reload();
    if (this.closed) return;
    if (waiting) await this.openWaiting(waiting);
    else void this.drafts.open();
  }

  // The waiting request's content, instead of a draft: it is kept in the outbox until it is sent again.
  private async openWaiting(waiting: OutboxRecord): Promise<void> {
    const files = await outbox.files(waiting.key);
    if (this.closed) return;
    await fillForm(this, {
      ...waiting,
      images: files?.images ?? [],
      video: files?.video ?? null,
      thumbnail: files?.thumbnail ?? null,
    });
    if (waiting.refusal !== null) this.sayEnd(endOfRefusal(waiting.refusal));
  }

  override onClose(): void {
    if (this.fromOutbox) outbox.release(this.fromOutbox.key);
    this.stopFollowingTypes();
    this.attachments.close();
    this.photoPlace.close();
    this.drafts.close();
  }

  private showForm(location: LatLng, types: ProjectType[] | null): void {
    this.location = location;
    this.setStatuses(types ?? []);
    this.setFirstStatusIndex();
    this.phase = "form";
  }

  // A fresh list replaces the one shown; the chosen type stays chosen while the list still offers it,
  // and an empty list leaves none chosen: the request then goes without a type (0), as on a first opening.
  private replaceTypes(types: readonly ProjectType[]): void {
    const chosen = this.selectedType;
    this.typeMenu.clear();
    this.setStatuses(types);
    if (this.getMenuItem(chosen) !== undefined) return;
    if (this.typeMenu.length === 0) this.selectedType = 0;
    else this.setFirstStatusIndex();
  }

  // Fails at once without a connection (the kept list, or the form without types, serves meanwhile).
  // Without a stored token the client cannot be made: that fails too, and the form opens without types.
  private fetchTypes(): Promise<ProjectType[] | null> {
    return new MapRepository().getProjectTypes({ holdForConnection: false });
  }

  /** Empties the type menu and fetches the request types (null when that failed). */
  getProjectTypes(): Promise<ProjectType[] | null> {
    runInAction(() => this.typeMenu.clear());
    return this.fetchTypes().catch(() => null);
  }

  setStatuses(types: readonly ProjectType[]): void {
    for (const type of types) {
      const id = type.id ?? 0;
      this.typeMenu.push(new MenuItem(id, String(id), type.name ?? ""));
    }
  }

  setFirstStatusIndex(): void {
    if (this.typeMenu.length > 0) this.selectedType = this.typeMenu[0].id;
  }

  getMenuItem(id: number): MenuItem | undefined {
    return this.typeMenu.find((item) => item.id === id);
  }

  selectType(id: number): void {
    this.selectedType = id;
    console.debug("request type chosen", id);
  }

  setButtonState(state: ButtonState): void {
    this.buttonState = state;
  }

  /**
   * The send button's press: the loading face for a second, then the check and the send. Gives true
   * when the request was filed; the caller then leaves the page.
   */
  async onSend(): Promise<boolean> {
    if (this.sending) return false;
    this.sending = true;
    this.setButtonState(ButtonState.loading);
    try {
      // A citizen who left during the delay has emptied the form; nothing is sent for it.
      if (!(await this.delay(sendDelayMs))) return false;
      const result = await this.sendRequest().catch((error: unknown) => {
        console.debug("request not sent", error instanceof Error ? error.message : error);
        return null;
      });
      if (result === true) {
        this.removeProcess();
        return true;
      }
      this.setButtonState(ButtonState.idle);
      return false;
    } finally {
      this.sending = false;
      this.attachments.uploadEnded();
    }
  }

  /**
   * Checks the form and hands the request to the outbox, which tries it at once: true when it was filed
   * or waits in the outbox to be sent (a bar says so), false when refused (by the form or the server: a
   * red bar says why; the form keeps everything), null when the page closed before it was handed over.
   */
  async sendRequest(): Promise<boolean | null> {
    if (this.title.text === "") {
      void showDialog(requestRefusedTitle, requestTitleMissing, { lang: fixedTextLang("tr") });
      return false;
    }
    if (this.description.text === "") {
      void showDialog(requestRefusedTitle, requestDescriptionMissing, { lang: fixedTextLang("tr") });
      return false;
    }
    // A video still being compressed goes with the request: the send waits for it. One that could not be
    // prepared has been reported; nothing is filed until the citizen chooses again or sends without it.
    if (!(await this.attachments.videoSettled())) return false;
    if (this.closed) return null;
    runInAction(() => this.uploadList.replace([...this.images, ...this.videos]));
    const tooLarge = largestAttachment(this.images, this.videos, maxFilingBytes);
    if (tooLarge !== null) {
      errorSnackbar(tr("alerts_error"), tooLargeMessage(tooLarge));
      return false;
    }
    await this.drafts.beforeSend();
    const end = await this.handOver();
    if (end === null) return false;
    if (end.kind === "filed" || end.kind === "waiting") {
      // The outbox has it, or the municipality: the form's copy goes.
      await this.drafts.afterSend(true);
      if (end.kind === "waiting") {
        showSnackbar({
          title: tr("outbox_kept_title"),
          message: keptMessage(end.after),
          color: snackbarColors.dark,
          durationMs: 6000,
        });
      }
      return true;
    }
    // Refused, or the session ended: the form keeps everything. A new request is the form's again, as
    // before it was handed over (its draft keeps it); one opened from the outbox stays there, refused, and
    // so does one whose form was left meanwhile (its card says why).
    if (this.closed) {
      await this.drafts.afterSend(true);
      return false;
    }
    if (this.fromOutbox === null) {
      await outbox.remove(end.key);
      this.drafts.filingAnswered();
      await this.drafts.afterSend(false);
    } else {
      this.fromOutbox = outbox.records.find((record) => record.key === end.key) ?? null;
      if (this.fromOutbox) outbox.hold(end.key);
    }
    this.sayEnd(end);
    return false;
  }

  /**
   * Keeps the request in the citizen's outbox (in the place of the waiting one the form was opened with)
   * and gives how its first try ended; null when it could not be kept (a red bar says why).
   */
  private async handOver(): Promise<(FirstTry & { key: string }) | null> {
    const userId = currentUser()?.id ?? 0;
    if (userId === 0) {
      errorSnackbar(tr("alerts_error"), tr("filing_session_ended"));
      return null;
    }
    startOutbox();
    const from = this.fromOutbox;
    const filing = from ?? (await this.drafts.beginFiling(() => knownTicketsNow()));
    const files = formFiles(this);
    const record: OutboxRecord = {
      key: filing.key,
      title: this.title.text,
      description: this.description.text,
      typeId: this.selectedType,
      lat: this.location.lat,
      lng: this.location.lng,
      pressedAt: from?.pressedAt ?? Date.now(),
      startedAt: filing.startedAt,
      sent: filing.sent,
      knownTickets: filing.knownTickets,
      lastTryAt: null,
      attachments: files.images.length + (files.video ? 1 : 0),
      refusal: null,
    };
    const handed = await outbox.add(userId, record, files, from?.key ?? null);
    if (handed !== "added") {
      errorSnackbar(tr("alerts_error"), tr(handed === "full" ? "outbox_storage_full" : "filing_refused"));
      return null;
    }
    const end = await outbox.firstTry(
      record.key,
      (loaded, total) => this.attachments.uploadProgressed(loaded, total),
      () => this.attachments.sendingAgain(),
    );
    return { ...end, key: record.key };
  }

  private sayEnd(end: FirstTry): void {
    const title = tr("alerts_error");
    switch (end.kind) {
      case "refused":
        errorSnackbar(title, refusedMessage(end.status, null));
        break;
      case "unreadable":
        errorSnackbar(title, tr("filing_refused"));
        break;
      case "tooLarge":
        errorSnackbar(title, serverTooLargeMessage(this.images, this.videos));
        break;
      case "sessionEnded":
        errorSnackbar(title, tr("filing_session_ended"));
        break;
    }
  }

  /** Empties the form; the type menu and the chosen type stay. */
  removeProcess(): void {
    this.uploadList.clear();
    this.images.clear();
    this.videos.clear();
    this.thumbnails.clear();
    this.compressing = false;
    this.buttonState = ButtonState.idle;
    this.location = { lat: 0, lng: 0 };
    this.title.clear();
    this.description.clear();
  }
}

// One list per server: another municipality has other types.
const typesKey = () => `project-types:${settings.read("URL") ?? ""}`;

/** The last type list the server gave, kept on the device for the next opening. */
const keptTypes: KeptAnswer<ProjectType[]> = {
  async read() {
    const kept = await keptAnswers.read(typesKey());
    if (kept === undefined) return null;
    try {
      return readRecordList(kept, ProjectType.fromJson);
    } catch {
      return null;
    }
  },
  keep(types) {
    void keptAnswers.keep(
      typesKey(),
      types.map((type) => type.toJson()),
    );
  },
};

/** What the bar says of a request kept on the phone: when a busy or full server asked to wait, how long. */
function keptMessage(after: FilingEnd | undefined): string {
  if (after?.kind !== "unavailable" || (after.status !== 429 && after.status !== 507))
    return tr("outbox_kept_message");
  const when = tryAgainText(after.retryAfterMs);
  return tr(after.status === 429 ? "outbox_kept_busy" : "outbox_kept_no_room").replace("{when}", when);
}
