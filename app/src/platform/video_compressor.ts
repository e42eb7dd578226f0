import type { WorkerReply, WorkerRequest, WorkerTask } from "./video_worker_messages";

/** A progress report of the compressor, from 0 to 100. */
export type ProgressListener = (percent: number) => void;

export interface CompressOptions {
  /** A recording keeps at most this many seconds from its start. */
  maxDurationS?: number;
  /** Cancels the compression: waiting for its turn, or under way (its worker is stopped). */
  signal?: AbortSignal;
}

function baseName(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(0, dot) : name || "video";
}

/** Settles when the signal aborts (never without one). */
function abortedOf(signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) resolve();
    else signal?.addEventListener("abort", () => resolve(), { once: true });
  });
}

/**
 * The app's one video compressor: runs one compression at a time in a Web Worker; a compression asked
 * for while another runs waits for its turn. Progress goes to every subscriber; 100 ends each
 * compression, whatever its result.
 */
export class VideoCompressor {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, (reply: WorkerReply) => void>();
  private readonly listeners = new Set<ProgressListener>();
  private running = false;
  private ended: Promise<void> = Promise.resolve();

  constructor(private readonly createWorker: () => Worker) {}

  /** Subscribes to the progress reports; returns the unsubscribe function. */
  subscribe(listener: ProgressListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get isCompressing(): boolean {
    return this.running;
  }

  /**
   * The compressed copy (or the original where it cannot be made smaller); null when it failed or was
   * cancelled.
   */
  async compress(file: File, options: CompressOptions = {}): Promise<File | null> {
    const { signal } = options;
    const aborted = abortedOf(signal);
    while (this.running) {
      await Promise.race([this.ended, aborted]);
      if (signal?.aborted) return null;
    }
    if (signal?.aborted) return null;
    this.running = true;
    let endJob: () => void = () => {};
    this.ended = new Promise((resolve) => {
      endJob = resolve;
    });
    // A cancelled compression stops its worker: the conversion cannot be interrupted otherwise.
    const cancel = () => this.stopWorker();
    signal?.addEventListener("abort", cancel, { once: true });
    try {
      const reply = await this.ask({ kind: "compress", file, maxDurationS: options.maxDurationS });
      if (reply.kind !== "compressed" || reply.blob === null || signal?.aborted) return null;
      if (reply.result === "original") return file;
      return new File([reply.blob], `${baseName(file.name)}.mp4`, { type: "video/mp4" });
    } catch (error) {
      console.debug("video: the compressor failed", error instanceof Error ? error.message : error);
      return null;
    } finally {
      signal?.removeEventListener("abort", cancel);
      this.running = false;
      endJob();
      this.report(100);
    }
  }

  /** The video's first frame as a JPEG 128 pixels wide, or null. */
  async thumbnail(video: Blob): Promise<Blob | null> {
    try {
      const reply = await this.ask({ kind: "thumbnail", file: video });
      return reply.kind === "thumbnail" ? reply.blob : null;
    } catch {
      return null;
    }
  }

  private report(percent: number): void {
    console.debug(`video: compressing ${percent}%`);
    for (const listener of this.listeners) listener(percent);
  }

  private ask(request: WorkerTask): Promise<WorkerReply> {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      worker.postMessage({ ...request, id } as WorkerRequest);
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      if (reply.kind === "progress") {
        this.report(reply.percent);
        return;
      }
      this.pending.get(reply.id)?.(reply);
      this.pending.delete(reply.id);
    };
    // A worker that dies (out of memory on a long video, say) answers every waiting call with nothing.
    worker.onerror = (event) => {
      console.debug("video: the worker failed", event.message);
      event.preventDefault();
      this.stopWorker();
    };
    this.worker = worker;
    return worker;
  }

  // Every call waiting on the worker is answered with nothing; the next call starts a new worker.
  private stopWorker(): void {
    const worker = this.worker;
    if (worker === null) return;
    this.worker = null;
    worker.terminate();
    for (const [id, resolve] of this.pending) resolve({ id, kind: "compressed", blob: null, result: null });
    this.pending.clear();
  }
}

/** The compressor shared by the whole app. */
export const videoCompressor = new VideoCompressor(
  () => new Worker(new URL("./video_worker.ts", import.meta.url), { type: "module" }),
);
