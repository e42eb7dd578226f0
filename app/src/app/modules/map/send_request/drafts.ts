import { makeObservable, observableRef, reaction, runInAction } from "mobx";
import { currentUser, tokenRecord } from "../../../../core/login_state";
import { errorSnackbar } from "../../../../core/widgets";
import type { TextFieldState } from "../../../../framework/text_controller";
import { tr } from "../../../../framework/translation";
import { onAppHidden } from "../../../../platform/app_hidden";
import {
  type DraftStore,
  draftStore,
  type FilingTicket,
  hasContent,
  type RequestDraft,
} from "../../../../platform/draft_store";
import type { LatLng } from "../../../../platform/map_view";
import type { AttachmentFields } from "./widgets/request_attachments";
import "./filing_texts";

/** The request form as its draft sees it. */
export interface DraftForm extends AttachmentFields {
  readonly title: TextFieldState;
  readonly description: TextFieldState;
  selectedType: number;
  location: LatLng;
}

// Typing saves a quarter of a second after the last change; leaving or hiding the app saves at once
// (hiding writes the texts synchronously too: the page may be unloading, and IndexedDB's writes would
// not complete).
export const saveDelayMs = 250;

/** A random UUID (version 4) for a filing's key. */
export function newFilingKey(): string {
  if (typeof crypto.randomUUID === "function") return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function fileOf(attachment: Blob, fallbackName: string): File {
  return attachment instanceof File
    ? attachment
    : new File([attachment], fallbackName, { type: attachment.type });
}

/** The form's attachments as the files they are kept as: the photos, the video and its thumbnail. */
export function formFiles(form: AttachmentFields): Pick<RequestDraft, "images" | "video" | "thumbnail"> {
  const thumbnail = form.thumbnails.length > 0 && form.thumbnails[0].length > 0 ? form.thumbnails[0] : null;
  return {
    images: form.images.map((image, index) => fileOf(image, `photo_${index + 1}.jpg`)),
    video: form.videos.length > 0 ? fileOf(form.videos[0], "video.mp4") : null,
    thumbnail: thumbnail ? new Blob([thumbnail as Uint8Array<ArrayBuffer>], { type: "image/jpeg" }) : null,
  };
}

/** What a kept request puts back into the form. */
export type KeptRequest = Pick<
  RequestDraft,
  "title" | "description" | "typeId" | "lat" | "lng" | "images" | "video" | "thumbnail"
>;

/** Puts a kept request into the form: texts, type, location and attachments. */
export async function fillForm(form: DraftForm, kept: KeptRequest): Promise<void> {
  const thumbnail = kept.thumbnail ? new Uint8Array(await kept.thumbnail.arrayBuffer()) : new Uint8Array(0);
  runInAction(() => {
    form.title.setText(kept.title);
    form.description.setText(kept.description);
    form.selectedType = kept.typeId;
    form.location = { lat: kept.lat, lng: kept.lng };
    form.images.replace(kept.images);
    form.videos.replace(kept.video ? [kept.video] : []);
    form.thumbnails.replace(kept.video ? [thumbnail] : []);
  });
}

/**
 * The form's copy on the device, for the citizen logged in: saved while it is filled in and when a send
 * starts, kept when the citizen leaves the form, offered back when a new form opens, removed when it is
 * sent or discarded, or when the citizen empties its fields (unless a send of it has failed: then it
 * waits to be sent).
 */
export class RequestDrafts {
  /** The draft found when the form opened, until the citizen continues or discards it. */
  offered: RequestDraft | null = null;
  private userId: number | null = null;
  private sendFailed = false;
  private filing: FilingTicket | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private savedFiles: readonly Blob[] = [];
  private stopWatching: () => void = () => {};
  private closed = false;
  private toldUnsaved = false;
  // Left by the citizen: the emptied form is no longer what the draft holds.
  private left = false;

  constructor(
    private readonly form: DraftForm,
    private readonly store: DraftStore = draftStore,
  ) {
    makeObservable(this, { offered: observableRef });
  }

  /** Looks for the citizen's draft, then starts keeping the form's copy. Nothing for a visitor. */
  async open(): Promise<void> {
    const id = currentUser()?.id;
    if (id === null || id === undefined || id === 0) return;
    this.userId = id;
    const draft = await this.store.load(id);
    if (this.closed) return;
    if (draft && hasContent(draft)) {
      runInAction(() => {
        this.offered = draft;
      });
    }
    this.watch();
  }

  /** Puts the offered draft into the form: texts, type, location and attachments. */
  async continueDraft(): Promise<void> {
    const draft = this.offered;
    if (draft === null) return;
    runInAction(() => {
      this.offered = null;
    });
    await fillForm(this.form, draft);
    this.sendFailed = draft.sendFailed;
    this.filing = draft.filing;
    this.savedFiles = this.attachments();
  }

  /**
   * The filing of this form: the one its draft carries, or a new one (with a new key and the citizen's
   * tickets known now), kept on the device.
   */
  async beginFiling(knownTickets: () => Promise<readonly number[] | null>): Promise<FilingTicket> {
    if (this.filing === null) {
      const startedAt = Date.now();
      const known = await knownTickets();
      this.filing ??= { key: newFilingKey(), startedAt, knownTickets: known, sent: false };
    }
    const filing = this.filing;
    await this.saveNow();
    return filing;
  }

  /** A send of the filing is going out: from now on its answer may be lost after the server stored it. */
  async filingSent(): Promise<void> {
    if (this.filing === null || this.filing.sent) return;
    this.filing = { ...this.filing, sent: true };
    await this.saveNow();
  }

  /** The server answered the filing: its key is done with; a later send is a new filing. */
  filingAnswered(): void {
    this.filing = null;
  }

  /** Drops the offered draft for good. */
  async discard(): Promise<void> {
    runInAction(() => {
      this.offered = null;
    });
    if (this.userId !== null) await this.store.remove(this.userId);
  }

  /** A send is starting: the copy on the device is brought up to date first. */
  async beforeSend(): Promise<void> {
    await this.saveNow();
  }

  /** True: filed, the draft goes. Null: it did not reach the server, so the draft stays to be sent. */
  async afterSend(result: boolean | null): Promise<void> {
    if (result === true) {
      this.sendFailed = false;
      this.filing = null;
      this.cancelTimer();
      if (this.userId !== null) await this.store.remove(this.userId);
    } else {
      // Refused (false): kept as it is, for the citizen to mend. Not sent (null): kept to be sent.
      if (result === null) this.sendFailed = true;
      await this.saveNow();
    }
  }

  /**
   * The citizen leaves the form (back): what it holds is kept as it is, to be offered by the next form.
   * True when a draft is kept (the citizen is told); the form may then be emptied.
   */
  leave(): boolean {
    this.stopWatching();
    this.stopWatching = () => {};
    this.cancelTimer();
    if (this.userId === null || this.left) return false;
    this.left = true;
    if (this.offered !== null) return true;
    const draft = this.snapshot();
    if (!hasContent(draft)) {
      if (!this.sendFailed && this.filing === null) void this.store.remove(this.userId);
      return false;
    }
    const written = this.store.saveTextsAtOnce(this.userId, draft);
    void this.write(this.userId, draft);
    return written || !this.toldUnsaved;
  }

  /** The page closes: a pending save is done now. */
  close(): void {
    this.stopWatching();
    if (this.timer !== null) void this.saveNow();
    this.closed = true;
  }

  private watch(): void {
    const stopReaction = reaction(
      () => [
        this.form.title.text,
        this.form.description.text,
        this.form.selectedType,
        this.form.location,
        this.form.images.slice(),
        this.form.videos.slice(),
        this.form.thumbnails.slice(),
      ],
      () => this.schedule(),
    );
    const stopHidden = onAppHidden(() => this.saveAtOnce());
    // Logged out, here or in another window of the app: the form keeps no draft of that citizen from
    // now on, and after a logout (no token record left) it takes away what it may have saved meanwhile.
    const stopCitizen = reaction(
      () => currentUser()?.id ?? null,
      (id) => {
        const userId = this.userId;
        if (userId === null || id === userId) return;
        this.cancelTimer();
        this.userId = null;
        if (tokenRecord() === null) void this.store.remove(userId);
      },
    );
    this.stopWatching = () => {
      stopReaction();
      stopHidden();
      stopCitizen();
    };
  }

  private schedule(): void {
    this.cancelTimer();
    this.timer = setTimeout(() => void this.saveNow(), saveDelayMs);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  // The thumbnail is made from the video and changes with it.
  private attachments(): Blob[] {
    return [...this.form.images, ...this.form.videos];
  }

  // The page is hidden, maybe unloading: the texts are on the device before this returns, the rest
  // (and the texts again, in IndexedDB) follows.
  private saveAtOnce(): void {
    const userId = this.userId;
    if (userId === null || this.offered !== null || this.left) return;
    const draft = this.snapshot();
    if (hasContent(draft)) this.store.saveTextsAtOnce(userId, draft);
    void this.saveNow();
  }

  private async saveNow(): Promise<void> {
    this.cancelTimer();
    const userId = this.userId;
    // An offered draft not yet answered stays as it was.
    if (userId === null || this.offered !== null || this.left) return;
    const draft = this.snapshot();
    if (!hasContent(draft)) {
      if (!this.sendFailed && this.filing === null) await this.store.remove(userId);
      return;
    }
    await this.write(userId, draft);
  }

  private async write(userId: number, draft: RequestDraft): Promise<void> {
    const files = this.attachments();
    const filesChanged =
      files.length !== this.savedFiles.length || files.some((file, index) => file !== this.savedFiles[index]);
    const saved = await this.store.save(userId, draft, { files: filesChanged });
    // Logged out while this save was on its way: what it wrote goes too.
    if (this.userId !== userId && tokenRecord() === null) {
      await this.store.remove(userId);
      return;
    }
    if (saved) {
      this.savedFiles = files;
      return;
    }
    // Full or closed storage: the citizen hears it once, and the form goes on without its copy.
    if (this.toldUnsaved || this.closed) return;
    this.toldUnsaved = true;
    errorSnackbar(tr("alerts_error"), tr("draft_not_saved"));
  }

  private snapshot(): RequestDraft {
    const { form } = this;
    return {
      title: form.title.text,
      description: form.description.text,
      typeId: form.selectedType,
      lat: form.location.lat,
      lng: form.location.lng,
      ...formFiles(form),
      savedAt: Date.now(),
      sendFailed: this.sendFailed,
      filing: this.filing,
    };
  }
}
