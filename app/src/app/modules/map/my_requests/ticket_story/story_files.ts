import type { File } from "../../../../../generated/models/file_model";

// What every browser and web view the app runs in can show in an <img> (where an SVG runs no script).
const pictureExtensions = new Set(["jpg", "jpeg", "png", "gif", "webp", "bmp", "avif", "svg"]);

/** The file's address when it is a web address; anything else (a script address, say) is not followed. */
export function fileAddress(file: File): string | null {
  if (!file.link) return null;
  try {
    const url = new URL(file.link, document.baseURI);
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : null;
  } catch {
    return null;
  }
}

function extensionOf(file: File): string {
  const given = (file.ext ?? "").trim().replace(/^\./, "").toLowerCase();
  if (given) return given;
  const name = file.name ?? file.link ?? "";
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
}

/** Whether the file is shown as a picture (a thumbnail that opens full size) rather than a link. */
export function isPicture(file: File): boolean {
  return pictureExtensions.has(extensionOf(file));
}

// What the app's web views and browsers play in a <video> (the server keeps a filed video as MP4).
const videoExtensions = new Set(["mp4", "m4v", "webm", "mov"]);

/** Whether the file plays in the page rather than being a link. */
export function isVideo(file: File): boolean {
  return videoExtensions.has(extensionOf(file));
}

/** The name a file is shown and saved under; empty when the server gives neither name nor address. */
export function fileName(file: File): string {
  if (file.name?.trim()) return file.name.trim();
  const address = (file.link ?? "").split(/[?#]/)[0];
  const last = address.slice(address.lastIndexOf("/") + 1);
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}
