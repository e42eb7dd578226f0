import { Capacitor } from "@capacitor/core";

/** What is shared: a title, a line of text and, where the item has one, its address. */
export interface ShareContent {
  title: string;
  text: string;
  url?: string;
}

/** How a share ended: the system's sheet took it, its link (or text) was copied, the citizen backed out, or neither worked. */
export type ShareOutcome = "shared" | "copied" | "cancelled" | "failed";

function isCancel(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /AbortError|cancel/i.test(text);
}

/**
 * Shares through the system's share sheet: Capacitor's Share plugin on Android and iOS, the Web Share
 * API in a browser that has it; elsewhere the link (the text when there is none) goes to the clipboard.
 */
export async function shareContent(content: ShareContent): Promise<ShareOutcome> {
  try {
    if (Capacitor.isNativePlatform()) {
      const { Share } = await import("@capacitor/share");
      await Share.share({
        title: content.title,
        text: content.text,
        url: content.url,
        dialogTitle: content.title,
      });
      return "shared";
    }
    if (typeof navigator.share === "function") {
      await navigator.share({ title: content.title, text: content.text, url: content.url });
      return "shared";
    }
  } catch (error) {
    if (isCancel(error)) return "cancelled";
    // A sheet that cannot open (no user activation, a refused type) falls back to the clipboard.
  }
  try {
    await navigator.clipboard.writeText(content.url ? `${content.text}\n${content.url}` : content.text);
    return "copied";
  } catch {
    return "failed";
  }
}
