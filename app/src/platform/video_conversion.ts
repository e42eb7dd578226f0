import {
  ALL_FORMATS,
  BlobSource,
  BufferTarget,
  CanvasSink,
  Conversion,
  canEncodeAudio,
  Input,
  type InputAudioTrack,
  Mp4OutputFormat,
  Output,
} from "mediabunny";
import { fitLongSide, outputFrameRate, videoBitrate } from "./video_progress";

/** What became of a video: a compressed copy, the original as it was, or the original cut to its limit. */
export type CompressedKind = "compressed" | "original" | "cut";

export interface CompressedVideo {
  blob: Blob;
  kind: CompressedKind;
}

export interface CompressSettings {
  /** A recording keeps at most this many seconds from its start; a picked video is kept whole. */
  maxDurationS?: number;
}

// A recording that the platform stopped at its limit may run a few frames over it.
const durationSlackS = 0.5;

let aacEncoderRegistered = false;

/**
 * Makes sure AAC can be encoded when the audio must be re-encoded: the platform's encoder when it has one,
 * otherwise mediabunny's extension (Chromium on Linux has none), loaded only then.
 */
async function ensureAacEncoder(track: InputAudioTrack | null, trimmed: boolean): Promise<void> {
  if (!track || aacEncoderRegistered) return;
  if (track.codec === "aac" && !trimmed) return;
  const supported = await canEncodeAudio("aac", {
    numberOfChannels: track.numberOfChannels,
    sampleRate: track.sampleRate,
  });
  if (supported) return;
  const { registerAacEncoder } = await import("@mediabunny/aac-encoder");
  registerAacEncoder();
  aacEncoderRegistered = true;
}

function newMp4Output() {
  return new Output({ format: new Mp4OutputFormat({ fastStart: "in-memory" }), target: new BufferTarget() });
}

/** The original cut to its first `endS` seconds without re-encoding, or null when it cannot be copied. */
async function cutWithoutReencoding(source: Blob, endS: number): Promise<Blob | null> {
  const input = new Input({ source: new BlobSource(source), formats: ALL_FORMATS });
  try {
    const output = newMp4Output();
    const conversion = await Conversion.init({
      input,
      output,
      tracks: "primary",
      trim: { start: 0, end: endS },
      copy: { mode: "forced", boundaryPolicy: "shrink" },
      showWarnings: false,
    });
    if (!conversion.isValid || conversion.discardedTracks.some((d) => d.track.type === "video")) return null;
    await conversion.execute();
    const buffer = output.target.buffer;
    return buffer ? new Blob([buffer], { type: "video/mp4" }) : null;
  } catch (error) {
    console.debug(
      "video: cutting without re-encoding failed",
      error instanceof Error ? error.message : error,
    );
    return null;
  } finally {
    input.dispose();
  }
}

/**
 * Compresses a video to MP4 (H.264 at 30 fps, at most 1280 on the long side, AAC audio). When the device
 * cannot decode it, or the copy is not smaller, the original is kept: a recording over its limit is then
 * cut without re-encoding. Null when there is no usable result.
 */
export async function compressVideo(
  source: Blob,
  settings: CompressSettings,
  onProgress: (fraction: number) => void,
): Promise<CompressedVideo | null> {
  let durationS = Number.NaN;
  const keepOriginal = async (): Promise<CompressedVideo | null> => {
    const limit = settings.maxDurationS;
    if (limit === undefined || (Number.isFinite(durationS) && durationS <= limit + durationSlackS)) {
      return { blob: source, kind: "original" };
    }
    const cut = await cutWithoutReencoding(source, limit);
    return cut ? { blob: cut, kind: "cut" } : null;
  };

  const input = new Input({ source: new BlobSource(source), formats: ALL_FORMATS });
  try {
    const videoTrack = await input.getPrimaryVideoTrack();
    if (!videoTrack) return null;
    durationS = await input.computeDuration();
    const limit = settings.maxDurationS;
    const endS = limit !== undefined && durationS > limit ? limit : undefined;
    const audioTrack = await input.getPrimaryAudioTrack();
    await ensureAacEncoder(audioTrack, endS !== undefined);

    const output = newMp4Output();
    const conversion = await Conversion.init({
      input,
      output,
      tracks: "primary",
      video: (track) => {
        const size = fitLongSide(track.displayWidth, track.displayHeight);
        // A size of its own only when it shrinks: resizing draws every frame once more.
        const resized = size.width !== track.displayWidth || size.height !== track.displayHeight;
        return {
          codec: "avc",
          ...(resized ? { ...size, fit: "contain" as const } : {}),
          frameRate: outputFrameRate,
          bitrate: videoBitrate(size.width, size.height),
          forceTranscode: true,
        };
      },
      audio: { codec: "aac" },
      trim: endS === undefined ? undefined : { start: 0, end: endS },
      showWarnings: false,
    });
    // A track the device cannot decode (HEVC on Chromium, say) is dropped silently by the converter:
    // without its picture or its sound the copy would lose what the citizen recorded.
    if (!conversion.isValid || conversion.discardedTracks.length > 0) {
      console.debug(
        "video: cannot convert",
        conversion.discardedTracks.map((d) => `${d.track.type}: ${d.reason}`),
      );
      return await keepOriginal();
    }
    conversion.onProgress = (fraction) => onProgress(fraction);
    await conversion.execute();
    const buffer = output.target.buffer;
    if (!buffer) return await keepOriginal();
    if (buffer.byteLength >= source.size) {
      console.debug("video: the copy is not smaller than the original");
      return await keepOriginal();
    }
    return { blob: new Blob([buffer], { type: "video/mp4" }), kind: "compressed" };
  } catch (error) {
    console.debug("video: compression failed", error instanceof Error ? error.message : error);
    return await keepOriginal();
  } finally {
    input.dispose();
  }
}

/** The frame at time 0, 128 pixels wide, as a JPEG of quality 75; null when none can be made. */
export async function videoThumbnail(source: Blob): Promise<Blob | null> {
  const input = new Input({ source: new BlobSource(source), formats: ALL_FORMATS });
  try {
    const track = await input.getPrimaryVideoTrack();
    if (!track || !(await track.canDecode())) return null;
    const sink = new CanvasSink(track, { width: 128, poolSize: 1 });
    // A stream whose first frame starts after 0 has nothing at 0: its first frame stands for it.
    const frame = (await sink.getCanvas(0)) ?? (await sink.getCanvas(await track.getFirstTimestamp()));
    if (!frame) return null;
    const canvas = frame.canvas;
    if (canvas instanceof OffscreenCanvas)
      return await canvas.convertToBlob({ type: "image/jpeg", quality: 0.75 });
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", 0.75));
  } catch (error) {
    console.debug("video: no thumbnail", error instanceof Error ? error.message : error);
    return null;
  } finally {
    input.dispose();
  }
}
