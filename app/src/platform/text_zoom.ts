import { Capacitor } from "@capacitor/core";

/** The largest text size the app's layouts are made for: twice the default. */
export const largestTextZoom = 2;

/** The system's text size, as a factor of the default, held to what the layouts are made for. */
export function textZoomFor(preferred: number): number {
  return Number.isFinite(preferred) && preferred > 0 ? Math.min(preferred, largestTextZoom) : 1;
}

/**
 * Gives the packaged app's web view the text size the citizen chose in the system's settings (up to
 * twice the default): the app's type is in rem and its layouts reflow. Browsers follow their own
 * font-size setting without help.
 */
export async function followSystemTextSize(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { TextZoom } = await import("@capacitor/text-zoom");
    const { value } = await TextZoom.getPreferred();
    await TextZoom.set({ value: textZoomFor(value) });
  } catch (error) {
    console.warn("the system's text size could not be followed", error);
  }
}
