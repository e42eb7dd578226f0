import { Device } from "../generated/models/device_model";
import type { User } from "../generated/models/user_model";
import { deviceFacts } from "../platform/device_info";
import { pushClient } from "../platform/push";
import { settings } from "../platform/settings_store";
import { currentUser } from "./login_state";

/** The stored current user, or null when "USER" is absent or unreadable. */
export function getUser(): User | null {
  return currentUser();
}

/** Builds the device record from the platform, stores it under "device" and returns it. */
export async function getDeviceInformations(): Promise<Device> {
  const facts = deviceFacts();
  let token: string | null;
  let timeZone: string;
  try {
    const state = await pushClient().getPermissionSubscriptionState();
    if (!state.subscription) throw new Error("push service gave no subscription");
    token = state.subscription.userId;
    timeZone = await facts.timeZone();
  } catch {
    // Without the push service the record is still sent; the server then cannot notify this phone.
    token = "";
    timeZone = "Europe/London";
  }
  const version = await facts.appVersion();
  settings.write("timezone", timeZone);
  let type = "";
  let model = "";
  let os = "";
  const platform = facts.platform();
  if (platform === "android") {
    const info = await facts.androidInfo();
    type = "android";
    os = String(info.sdkLevel);
    model = `${info.manufacturer} ${info.model}`;
  } else if (platform === "ios") {
    const info = await facts.iosInfo();
    type = "iOS";
    os = info.systemVersion;
    model = info.machineIdentifier;
  }
  const device = new Device({
    token,
    type,
    model,
    os,
    version,
    timezone: settings.read("timezone"),
    language: facts.localeLanguage() ?? "en",
  });
  settings.write("device", JSON.stringify(device.toJson()));
  return device;
}

/** A marker icon drawn ahead of time: a PNG `url` shown `size` logical pixels square. */
export interface BitmapDescriptor {
  url: string;
  /** Width and height of the PNG itself, in physical pixels. */
  pixelSize: number;
  /** Width and height on the map, in logical pixels. */
  size: number;
}

const markerLogicalSize = 32;

/** The side of a marker bitmap in physical pixels: 32 logical pixels, fractions dropped. */
export function markerPixelSize(devicePixelRatio: number): number {
  return Math.floor(markerLogicalSize * devicePixelRatio);
}

/**
 * Draws the SVG asset into a 32 × 32 logical-pixel square at the screen's pixel ratio and gives it as a
 * PNG marker icon; fails when the asset cannot be read, parsed or drawn.
 */
export async function bitmapDescriptorFromSvgAsset(
  context: { devicePixelRatio: number },
  assetPath: string,
): Promise<BitmapDescriptor> {
  const response = await fetch(assetPath);
  if (!response.ok) throw new Error(`${assetPath}: ${response.status}`);
  const source = await response.text();
  const drawing = new DOMParser().parseFromString(source, "image/svg+xml");
  if (drawing.documentElement.nodeName !== "svg" || drawing.querySelector("parsererror")) {
    throw new Error(`${assetPath} is not an SVG drawing`);
  }
  const side = markerPixelSize(context.devicePixelRatio);
  if (side < 1) throw new Error("no pixels to draw into");
  const svgUrl = URL.createObjectURL(new Blob([source], { type: "image/svg+xml" }));
  try {
    const image = new Image();
    image.src = svgUrl;
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = side;
    canvas.height = side;
    const drawingContext = canvas.getContext("2d");
    if (!drawingContext) throw new Error("no 2D canvas");
    drawingContext.drawImage(image, 0, 0, side, side);
    return { url: canvas.toDataURL("image/png"), pixelSize: side, size: markerLogicalSize };
  } finally {
    URL.revokeObjectURL(svgUrl);
  }
}
