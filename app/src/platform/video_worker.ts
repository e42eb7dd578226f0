/// <reference lib="webworker" />
// Runs the conversions off the page's thread, so the form stays responsive while a video is compressed.
import { compressVideo, videoThumbnail } from "./video_conversion";
import { percentThrottle } from "./video_progress";
import type { WorkerReply, WorkerRequest } from "./video_worker_messages";

const scope = self as unknown as DedicatedWorkerGlobalScope;

function reply(message: WorkerReply, transfer: Transferable[] = []): void {
  scope.postMessage(message, transfer);
}

// The handler awaits its work, so a later request can start, and even be answered, before an
// earlier one ends; the id is what pairs a reply with its request.
scope.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  if (request.kind === "compress") {
    // A throttle per request, so the last percentage of one compression cannot swallow the first
    // report of another.
    const report = percentThrottle((percent) => reply({ id: request.id, kind: "progress", percent }));
    const result = await compressVideo(request.file, { maxDurationS: request.maxDurationS }, report);
    reply({ id: request.id, kind: "compressed", blob: result?.blob ?? null, result: result?.kind ?? null });
  } else {
    reply({ id: request.id, kind: "thumbnail", blob: await videoThumbnail(request.file) });
  }
};
