import { type IObservableArray, makeObservable, observable, runInAction } from "mobx";
import { mediaPicker } from "../../../../../platform/file_picker";
import { videoCompressor } from "../../../../../platform/video_compressor";
import { isCompressingReport } from "../../../../../platform/video_progress";
import type { Attachment } from "../../../../repositories/map/interfaces/map_interfaces";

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
 * The photo and video actions of the request form, and the upload's progress while it is sent. Follows
 * the shared compressor's progress from its creation until `close`.
 */
export class RequestAttachments {
  /** The share of the request's body sent so far (0 to 1) while a send with attachments runs; else null. */
  uploadFraction: number | null = null;
  private readonly stopProgress: () => void;
  private closed = false;

  constructor(private readonly form: AttachmentFields) {
    makeObservable(this, { uploadFraction: observable });
    this.stopProgress = videoCompressor.subscribe((percent) =>
      runInAction(() => {
        form.compressing = isCompressingReport(percent);
      }),
    );
  }

  /** "Add": the picked pictures replace the photos so far; a cancelled picker changes nothing. */
  async addImages(): Promise<void> {
    const files = await (await mediaPicker()).pickImages();
    if (files.length === 0 || this.closed) return;
    runInAction(() => this.form.images.replace(files));
  }

  /** The photo "Camera": the photo is added after the others. */
  async takePhoto(): Promise<void> {
    const photo = await (await mediaPicker()).takePhoto();
    if (photo === null || this.closed) return;
    runInAction(() => this.form.images.push(photo));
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

  uploadProgressed(loaded: number, total: number | null): void {
    if (this.form.images.length + this.form.videos.length === 0 || !total) return;
    runInAction(() => {
      this.uploadFraction = Math.min(1, loaded / total);
    });
  }

  uploadEnded(): void {
    runInAction(() => {
      this.uploadFraction = null;
    });
  }

  close(): void {
    this.closed = true;
    this.stopProgress();
  }

  private dropVideo(): void {
    runInAction(() => {
      this.form.thumbnails.clear();
      this.form.videos.clear();
    });
  }

  // The video joins the request only once its compressed copy is ready; a send before goes without it.
  private async attach(video: File, maxDurationS: number | undefined): Promise<void> {
    const compressed = await videoCompressor.compress(video, { maxDurationS });
    if (compressed === null || this.closed) return;
    runInAction(() => this.form.videos.push(compressed));
    const thumbnail = await videoCompressor.thumbnail(compressed);
    // An empty picture stands for a video whose first frame could not be drawn.
    const bytes = thumbnail ? new Uint8Array(await thumbnail.arrayBuffer()) : new Uint8Array();
    if (this.closed || !this.form.videos.includes(compressed)) return;
    runInAction(() => this.form.thumbnails.push(bytes));
  }
}
