// Test media made in the browser with mediabunny, so no media file is committed. Bundled and loaded into
// a page by the browser tests and the benchmark, where it exposes `makeTestVideo` on the window.
import { registerAacEncoder } from "@mediabunny/aac-encoder";
import {
  ALL_FORMATS,
  AudioBufferSource,
  BlobSource,
  BufferTarget,
  CanvasSource,
  canEncodeAudio,
  Input,
  Mp4OutputFormat,
  Output,
  VideoSampleSink,
  WebMOutputFormat,
} from "mediabunny";

export interface TestVideoOptions {
  width: number;
  height: number;
  frameRate: number;
  durationS: number;
  /** Audio codec of the sound track (a tone), or none. */
  audio: "aac" | "opus" | null;
  /** Video bitrate, high like a phone's camera so there is something to compress. */
  bitrate: number;
  container?: "mp4" | "webm";
}

/** An MP4 (or WebM) with moving, noisy pictures and a tone, as bytes. */
export async function makeTestVideo(options: TestVideoOptions): Promise<Uint8Array> {
  const { width, height, frameRate, durationS } = options;
  const container = options.container ?? "mp4";
  if (options.audio === "aac" && !(await canEncodeAudio("aac"))) registerAacEncoder();
  const output = new Output({
    format: container === "mp4" ? new Mp4OutputFormat({ fastStart: "in-memory" }) : new WebMOutputFormat(),
    target: new BufferTarget(),
  });
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no 2d context");
  const video = new CanvasSource(canvas, {
    codec: container === "mp4" ? "avc" : "vp8",
    bitrate: options.bitrate,
  });
  output.addVideoTrack(video, { frameRate });
  const audio = options.audio ? new AudioBufferSource({ codec: options.audio, bitrate: 128_000 }) : null;
  if (audio) output.addAudioTrack(audio);
  await output.start();

  const frames = Math.round(durationS * frameRate);
  const noise = context.createImageData(width, Math.ceil(height / 8));
  let seed = 7;
  for (let frame = 0; frame < frames; frame++) {
    const t = frame / frameRate;
    const hue = (t * 40) % 360;
    context.fillStyle = `hsl(${hue} 70% 45%)`;
    context.fillRect(0, 0, width, height);
    for (let i = 0; i < noise.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      noise.data[i] = noise.data[i + 1] = noise.data[i + 2] = seed & 0xff;
      noise.data[i + 3] = 255;
    }
    context.putImageData(noise, 0, (frame * 7) % height);
    context.fillStyle = "white";
    const size = height / 4;
    context.fillRect(((t * width) / 4) % width, height / 2 - size / 2, size, size);
    context.font = `${Math.round(height / 10)}px sans-serif`;
    context.fillText(`${t.toFixed(2)} s`, width / 20, height / 6);
    await video.add(t, 1 / frameRate);
  }

  if (audio) {
    const sampleRate = 48_000;
    // One second at a time keeps memory small for long test videos.
    for (let second = 0; second < Math.ceil(durationS); second++) {
      const length = Math.round(Math.min(1, durationS - second) * sampleRate);
      const buffer = new AudioBuffer({ length, numberOfChannels: 2, sampleRate });
      for (let channel = 0; channel < 2; channel++) {
        const data = buffer.getChannelData(channel);
        for (let i = 0; i < length; i++)
          data[i] = 0.2 * Math.sin((2 * Math.PI * 440 * (second * sampleRate + i)) / sampleRate);
      }
      await audio.add(buffer);
    }
  }
  await output.finalize();
  const bytes = output.target.buffer;
  if (!bytes) throw new Error("no video was written");
  return new Uint8Array(bytes);
}

export interface VideoFacts {
  durationS: number;
  video: { codec: string | null; width: number; height: number } | null;
  audio: { codec: string | null } | null;
  /** How many video frames decode from the start, up to `framesToDecode`. */
  decodedFrames: number;
}

/** Duration, tracks and how many frames of the video decode, read with mediabunny. */
export async function describeVideo(blob: Blob, framesToDecode = 0): Promise<VideoFacts> {
  const input = new Input({ source: new BlobSource(blob), formats: ALL_FORMATS });
  try {
    const video = await input.getPrimaryVideoTrack();
    const audio = await input.getPrimaryAudioTrack();
    let decodedFrames = 0;
    if (video && framesToDecode > 0) {
      for await (const sample of new VideoSampleSink(video).samples()) {
        sample.close();
        if (++decodedFrames >= framesToDecode) break;
      }
    }
    return {
      durationS: await input.computeDuration(),
      video: video && { codec: video.codec, width: video.displayWidth, height: video.displayHeight },
      audio: audio && { codec: audio.codec },
      decodedFrames,
    };
  } finally {
    input.dispose();
  }
}

declare global {
  interface Window {
    makeTestVideo?: typeof makeTestVideo;
    describeVideo?: typeof describeVideo;
  }
}

if (typeof window !== "undefined") {
  window.makeTestVideo = makeTestVideo;
  window.describeVideo = describeVideo;
}
