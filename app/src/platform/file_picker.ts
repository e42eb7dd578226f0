import { Capacitor } from "@capacitor/core";

/** The device's file picker and camera, as the request form uses them; null or [] means cancelled. */
export interface MediaPicker {
  /** Pictures from the device's files, several allowed, in the picker's order. */
  pickImages(): Promise<File[]>;
  /** One still photo with the rear camera. */
  takePhoto(): Promise<File | null>;
  /** One video from the device's files. */
  pickVideo(): Promise<File | null>;
  /** One video recorded with the rear camera. */
  recordVideo(): Promise<File | null>;
}

interface ChooseOptions {
  accept: string;
  multiple?: boolean;
  /** Opens the camera instead of the files; "environment" asks for the rear one. */
  capture?: "environment";
  /** Names the chooser for assistive technology and for tests. */
  label: string;
}

/**
 * Opens the browser's (or the WebView's) file chooser through a file input; resolves with the chosen
 * files, or none when the citizen cancels.
 */
export function chooseFiles(options: ChooseOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = options.accept;
    input.multiple = options.multiple ?? false;
    if (options.capture) input.setAttribute("capture", options.capture);
    input.setAttribute("aria-label", options.label);
    input.hidden = true;
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener("cancel", () => finish([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

const first = (files: File[]) => files[0] ?? null;

/** Browsers, and the videos on native, whose WebView file chooser offers the camera for a capture input. */
export const webMediaPicker: MediaPicker = {
  pickImages: () => chooseFiles({ accept: "image/*", multiple: true, label: "images" }),
  takePhoto: async () =>
    first(await chooseFiles({ accept: "image/*", capture: "environment", label: "photo" })),
  pickVideo: async () => first(await chooseFiles({ accept: "video/*", label: "video" })),
  recordVideo: async () =>
    first(await chooseFiles({ accept: "video/*", capture: "environment", label: "recording" })),
};

let chosen: MediaPicker | undefined;

/** The picker of this platform: photos through `@capacitor/camera` on Android and iOS. */
export async function mediaPicker(): Promise<MediaPicker> {
  if (chosen) return chosen;
  if (Capacitor.isNativePlatform()) {
    const { takeNativePhoto } = await import("./camera_native");
    chosen = { ...webMediaPicker, takePhoto: takeNativePhoto };
  } else {
    chosen = webMediaPicker;
  }
  return chosen;
}
