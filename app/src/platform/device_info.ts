import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { appVersion } from "../config";

export interface AndroidInfo {
  sdkLevel: number;
  manufacturer: string;
  model: string;
}

export interface IosInfo {
  systemVersion: string;
  /** Such as "iPhone13,4". */
  machineIdentifier: string;
}

/** The facts about the phone and the app that the device record is made of. */
export interface DeviceFacts {
  platform(): "android" | "ios" | "web";
  androidInfo(): Promise<AndroidInfo>;
  iosInfo(): Promise<IosInfo>;
  appVersion(): Promise<string>;
  /** The IANA time-zone name; may throw where the platform cannot tell. */
  timeZone(): Promise<string>;
  /** The language code of the current locale, or null when there is none. */
  localeLanguage(): string | null;
}

function languageOf(tag: string | undefined): string | null {
  if (!tag) return null;
  try {
    return new Intl.Locale(tag).language;
  } catch {
    return null;
  }
}

/** Capacitor's Device and App plugins on phones; the build's version in a browser. */
export const capacitorDeviceFacts: DeviceFacts = {
  platform() {
    const platform = Capacitor.getPlatform();
    return platform === "android" || platform === "ios" ? platform : "web";
  },
  async androidInfo() {
    const info = await Device.getInfo();
    if (info.androidSDKVersion === undefined) throw new Error("no Android SDK level reported");
    return { sdkLevel: info.androidSDKVersion, manufacturer: info.manufacturer, model: info.model };
  },
  async iosInfo() {
    const info = await Device.getInfo();
    return { systemVersion: info.osVersion, machineIdentifier: info.model };
  },
  async appVersion() {
    return Capacitor.isNativePlatform() ? (await App.getInfo()).version : appVersion;
  },
  async timeZone() {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    if (!zone) throw new Error("no time zone reported");
    return zone;
  },
  localeLanguage() {
    return languageOf(globalThis.navigator?.language);
  },
};

let current: DeviceFacts = capacitorDeviceFacts;

export function deviceFacts(): DeviceFacts {
  return current;
}

/** Replaces the device facts; for tests that play an Android or iOS phone. */
export function setDeviceFacts(facts: DeviceFacts): void {
  current = facts;
}
