import { Capacitor } from "@capacitor/core";

/** Keeps the packaged app's text at its own sizes whatever the system's font scale. */
export async function preventTextZoom(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { TextZoom } = await import("@capacitor/text-zoom");
    await TextZoom.set({ value: 1 });
  } catch (error) {
    console.warn("text zoom could not be fixed", error);
  }
}
