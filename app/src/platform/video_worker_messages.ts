import type { CompressedKind } from "./video_conversion";

/** What the page asks of the video worker. */
export type WorkerTask =
  | { kind: "compress"; file: Blob; maxDurationS?: number }
  | { kind: "thumbnail"; file: Blob };

export type WorkerRequest = WorkerTask & { id: number };

/** What the video worker answers; progress reports come before the answer of their compression. */
export type WorkerReply =
  | { id: number; kind: "progress"; percent: number }
  | { id: number; kind: "compressed"; blob: Blob | null; result: CompressedKind | null }
  | { id: number; kind: "thumbnail"; blob: Blob | null };
