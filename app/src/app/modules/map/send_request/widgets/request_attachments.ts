import { type IObservableArray, makeObservable, observable, runInAction } from "mobx";
import { errorSnackbar } from "../../../../../core/widgets";
import { tr } from "../../../../../framework/translation";
import { mediaPicker } from "../../../../../platform/file_picker";
import { isPictureFile } from "../../../../../platform/picture_bytes";
import { videoCompressor } from "../../../../../platform/video_compressor";
import type { Attachment } from "../../../../repositories/map/interfaces/map_interfaces";
import "../filing_texts";

/** The camera's limit on a recording, in seconds; a longer one is cut to it. */
export const recordingLimitS = 60;

/** The fields of the request form that the photo and video blocks fill. */
export interface AttachmentFields {
  readonly images: IObservableArray<Attachment>;
  readonly videos: IObservableArray<Attachment>;
  readonly thumbnails: IObservableArray<Uint8Array>;
  compressing: boolean;
}

/**
 * The photo and video actions of the request form, and the upload's progress while it is sent. The form
 * prepares one video at a time: a new pick replaces the one being prepared, and `close` cancels it.
 */
export class RequestAttachments {
  /** The share of the request's body sent so far (0 to 1) while a send with attachments runs; else null. */
  uploadFraction: number | null = null;
  /** A send cut midway is going out again. */
  resending = false;
  private closed = false;
  // The video being compressed, until it is settled: true once it is attached, false when it could not be.
  private pendingVideo: Promise<boolean> | null = null;
  private videoJob: AbortController | null = null;

  constructor(private readonly form: AttachmentFields) {
    makeObservable(this, { uploadFraction: observable, resending: observable });
  }

  /**
   * "Add": the picked pictures replace the photos so far; a cancelled picker changes nothing. A file whose
   * first bytes are no picture's is left out, with a message.
   */
  async addImages(): Promise<void> {
    const files = await this.pictures(await (await mediaPicker()).pickImages());
    if (files.length === 0 || this.closed) return;
    runInAction(() => this.form.images.replace(files));
  }

  /** The photo "Camera": the photo is added after the others. */
  async takePhoto(): Promise<void> {
    const photo = await (await mediaPicker()).takePhoto();
    const [checked] = photo === null ? [] : await this.pictures([photo]);
    if (checked === undefined || this.closed) return;
    runInAction(() => this.form.images.push(checked));
  }

  /** "Choose": a picked video replaces the one before once it is compressed whole. */
  async chooseVideo(): Promise<void> {
    const video = await (await mediaPicker()).pickVideo();
    if (video === null || this.closed) return;
    this.dropVideo();
    await this.attach(video, undefined);
  }

  /** The video "Camera": the video before is dropped at once; the recording keeps its first 60 s. */
  async recordVideo(): Promise<void> {
    this.dropVideo();
    const video = await (await mediaPicker()).recordVideo();
    if (video === null || this.closed) return;
    await this.attach(video, recordingLimitS);
  }

  /**
   * Waits for a video still being compressed: true when it has been attached (or none is on its way any
   * more), false when it could not be prepared (which the citizen has been told).
   */
  async videoSettled(): Promise<boolean> {
    let settled = true;
    // A video picked while the send waited replaces the one it waited for: it waits for that one.
    while (this.pendingVideo !== null) settled = await this.pendingVideo;
    return settled;
  }

  /** A photo's remove button: the photo leaves the request; the others keep their order. */
  removePhoto(index: number): void {
    runInAction(() => this.form.images.splice(index, 1));
  }

  /** The video's remove button; a video still being prepared is cancelled too. */
  removeVideo(): void {
    this.cancelVideo();
    this.dropVideo();
  }

  uploadProgressed(loaded: number, total: number | null): void {
    if (this.form.images.length + this.form.videos.length === 0 || !total) return;
    runInAction(() => {
      this.uploadFraction = Math.min(1, loaded / total);
    });
  }

  /** A send cut midway goes out again: its progress starts anew. */
  sendingAgain(): void {
    runInAction(() => {
      this.resending = true;
      if (this.uploadFraction !== null) this.uploadFraction = 0;
    });
  }

  uploadEnded(): void {
    runInAction(() => {
      this.uploadFraction = null;
      this.resending = false;
    });
  }

  /** The form closes: the video it is preparing is cancelled, and the compressor is free for the next. */
  close(): void {
    this.closed = true;
    this.cancelVideo();
  }

  private cancelVideo(): void {
    this.videoJob?.abort();
    this.videoJob = null;
    runInAction(() => {
      this.form.compressing = false;
    });
  }

  private dropVideo(): void {
    runInAction(() => {
      this.form.thumbnails.clear();
      this.form.videos.clear();
    });
  }

  private async pictures(files: File[]): Promise<File[]> {
    const checked = await Promise.all(files.map(isPictureFile));
    const refused = files.filter((_, index) => !checked[index]);
    if (refused.length > 0 && !this.closed) {
      const names = refused.map((file) => file.name || tr("filing_photo")).join(", ");
      errorSnackbar(tr("alerts_error"), tr("picture_refused").replace("{name}", names));
    }
    return files.filter((_, index) => checked[index]);
  }

  // The video joins the request once its compressed copy is ready; a send meanwhile waits for it
  // (`videoSettled`). A video that cannot be prepared is said so at once.
  private attach(video: File, maxDurationS: number | undefined): Promise<void> {
    this.cancelVideo();
    const job = new AbortController();
    this.videoJob = job;
    runInAction(() => {
      this.form.compressing = true;
    });
    const pending = this.compressAndAttach(video, maxDurationS, job.signal).finally(() => {
      if (this.pendingVideo === pending) this.pendingVideo = null;
    });
    this.pendingVideo = pending;
    return pending.then(() => {});
  }

  private async compressAndAttach(
    video: File,
    maxDurationS: number | undefined,
    signal: AbortSignal,
  ): Promise<boolean> {
    const compressed = await videoCompressor.compress(video, { maxDurationS, signal });
    // Replaced by a newer pick, removed, or the form closed: this one is not the form's video any more,
    // and a send waiting for it goes without it (or waits for the newer one).
    if (signal.aborted || this.closed) return true;
    this.videoJob = null;
    runInAction(() => {
      this.form.compressing = false;
    });
    if (compressed === null) {
      errorSnackbar(tr("alerts_error"), tr("video_failed"));
      return false;
    }
    runInAction(() => this.form.videos.push(compressed));
    const thumbnail = await videoCompressor.thumbnail(compressed);
    // An empty picture stands for a video whose first frame could not be drawn.
    const bytes = thumbnail ? new Uint8Array(await thumbnail.arrayBuffer()) : new Uint8Array();
    if (this.closed || !this.form.videos.includes(compressed)) return true;
    runInAction(() => this.form.thumbnails.push(bytes));
    return true;
  }
}
