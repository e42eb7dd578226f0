/*
 * Drives the compressor's queueing, cancelling and failure handling without a real worker or any
 * video conversion. The compressor gets a factory that hands out fakes, each of which records the
 * requests posted to it and answers only when a test calls it. A test starts compressions, reads
 * the request's id from the fake, replies under that id, then checks the returned file, the
 * progress reports and the workers created.
 */
import { describe, expect, it } from "vitest";
import { VideoCompressor } from "./video_compressor";
import type { WorkerReply, WorkerRequest } from "./video_worker_messages";

/** A stand-in for the video worker: the test answers each request when it likes. */
class FakeWorker {
  onmessage: ((event: MessageEvent<WorkerReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly requests: WorkerRequest[] = [];
  terminated = false;

  postMessage(request: WorkerRequest): void {
    this.requests.push(request);
  }

  reply(message: WorkerReply): void {
    this.onmessage?.({ data: message } as MessageEvent<WorkerReply>);
  }

  /**
   * The event carries its own preventDefault because the compressor's error handler calls it
   * before stopping the worker.
   */
  fail(): void {
    this.onerror?.({ message: "out of memory", preventDefault() {} } as ErrorEvent);
  }

  terminate(): void {
    this.terminated = true;
  }
}

/**
 * Workers are created lazily, so the list stays empty until a compression starts; a second entry
 * means the first worker was stopped and replaced.
 */
function compressorWithFake() {
  const workers: FakeWorker[] = [];
  const compressor = new VideoCompressor(() => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker as unknown as Worker;
  });
  const reports: number[] = [];
  compressor.subscribe((percent) => reports.push(percent));
  return { compressor, workers, reports };
}

const video = () => new File(["v"], "clip.mov", { type: "video/quicktime" });
/**
 * A timer fires only after the queued promise callbacks have run, which gives a waiting
 * compression time to wake and post its request.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the video compressor", () => {
  it("runs a second compression once the first has ended, and ends each with a report of 100", async () => {
    const { compressor, workers, reports } = compressorWithFake();
    const first = compressor.compress(video(), { maxDurationS: 60 });
    const second = compressor.compress(new File(["w"], "second.webm", { type: "video/webm" }));
    await tick();
    const worker = workers[0];
    // Still one request after the tick: the second call is held until the first ends.
    expect(worker.requests).toHaveLength(1);
    expect(worker.requests[0]).toMatchObject({ kind: "compress", maxDurationS: 60 });

    // Replies are matched to calls by id, so an answer must carry the one the compressor assigned.
    const id = worker.requests[0].id;
    worker.reply({ id, kind: "progress", percent: 40 });
    worker.reply({ id, kind: "compressed", blob: new Blob(["small"]), result: "compressed" });
    const result = await first;
    expect(result?.name).toBe("clip.mp4");
    expect(result?.type).toBe("video/mp4");
    expect(reports).toEqual([40, 100]);

    await tick();
    expect(worker.requests).toHaveLength(2);
    const secondId = worker.requests[1].id;
    worker.reply({ id: secondId, kind: "compressed", blob: new Blob(["s"]), result: "compressed" });
    expect((await second)?.name).toBe("second.mp4");
    expect(compressor.isCompressing).toBe(false);
  });

  it("a cancelled compression stops its worker at once and lets the next one run in a new worker", async () => {
    const { compressor, workers } = compressorWithFake();
    const cancel = new AbortController();
    const first = compressor.compress(video(), { signal: cancel.signal });
    const next = compressor.compress(new File(["w"], "next.mp4", { type: "video/mp4" }));
    const waiting = new AbortController();
    const gaveUp = compressor.compress(video(), { signal: waiting.signal });
    // Aborting a call that is still queued only ends its wait; the running compression keeps its
    // worker.
    waiting.abort();
    expect(await gaveUp).toBeNull();

    cancel.abort();
    expect(await first).toBeNull();
    expect(workers[0].terminated).toBe(true);
    await tick();
    expect(workers).toHaveLength(2);
    expect(workers[1].requests).toHaveLength(1);
    const id = workers[1].requests[0].id;
    workers[1].reply({ id, kind: "compressed", blob: new Blob(["n"]), result: "compressed" });
    expect((await next)?.name).toBe("next.mp4");
  });

  it("gives the picked file itself back when the original is kept", async () => {
    const { compressor, workers } = compressorWithFake();
    const picked = video();
    const pending = compressor.compress(picked);
    await tick();
    const id = workers[0].requests[0].id;
    workers[0].reply({ id, kind: "compressed", blob: picked, result: "original" });
    // Identity matters here: the same File object comes back, so its name and type stay clip.mov
    // and video/quicktime.
    expect(await pending).toBe(picked);
  });

  it("answers nothing when the worker dies, and starts a new worker for the next video", async () => {
    const { compressor, workers, reports } = compressorWithFake();
    const pending = compressor.compress(video());
    // No tick is needed: with nothing running, compress posts its request before its first await,
    // so the worker already exists.
    workers[0].fail();
    expect(await pending).toBeNull();
    expect(workers[0].terminated).toBe(true);
    expect(reports).toEqual([100]);

    const next = compressor.compress(video());
    expect(workers).toHaveLength(2);
    const id = workers[1].requests[0].id;
    // A null blob from a healthy worker also gives null, without the worker being stopped.
    workers[1].reply({ id, kind: "compressed", blob: null, result: null });
    expect(await next).toBeNull();
  });
});
