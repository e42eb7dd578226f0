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

// The map's marker icons live in a module of their own, so that the map's code brings them and the first
// screen, which needs the device record from here, does not.
export { type BitmapDescriptor, bitmapDescriptorFromSvgAsset, markerPixelSize } from "./marker_bitmap";
