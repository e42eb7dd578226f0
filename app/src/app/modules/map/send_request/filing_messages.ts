import { maxFilingBytes } from "../../../../config";
import { currentLocale, shownLanguage, tr } from "../../../../framework/translation";
import type { Attachment } from "../../../repositories/map/interfaces/map_interfaces";
import { largestAttachment } from "./filing_size";
import "./filing_texts";

const language = () => shownLanguage(currentLocale());

/** A file's size as the citizen reads it, in the interface's language: "850 KB", "3.4 MB". */
export function sizeText(bytes: number): string {
  const kilobytes = bytes / 1024;
  const number = (value: number, digits: number) =>
    new Intl.NumberFormat(language(), { maximumFractionDigits: digits }).format(value);
  if (kilobytes < 1024) return `${number(Math.max(1, Math.ceil(kilobytes)), 0)} KB`;
  return `${number(kilobytes / 1024, 1)} MB`;
}

/** When to try again, in the interface's language ("in 2 minutes", "2 dakika sonra"); "later" unknown. */
export function tryAgainText(waitMs: number | null | undefined): string {
  if (waitMs === null || waitMs === undefined) return tr("filing_later");
  const relative = new Intl.RelativeTimeFormat(language(), { numeric: "always" });
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  if (seconds < 60) return relative.format(seconds, "second");
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 60) return relative.format(minutes, "minute");
  return relative.format(Math.ceil(minutes / 60), "hour");
}

/** The form's own check: the attachments together pass the limit; the largest of them is named. */
export function tooLargeMessage(attachment: { name: string; bytes: number }): string {
  return tr("filing_too_large")
    .replace("{limit}", String(Math.round(maxFilingBytes / (1024 * 1024))))
    .replace("{name}", attachment.name)
    .replace("{size}", sizeText(attachment.bytes));
}

/**
 * The server found the request too large (413), by a limit of its own that the app does not know: the
 * attachments' real total and the largest of them, or, without attachments, the request as a whole.
 */
export function serverTooLargeMessage(images: readonly Attachment[], videos: readonly Attachment[]): string {
  const largest = largestAttachment(images, videos, 0);
  if (largest === null) return tr("filing_server_too_large_whole");
  const total = [...images, ...videos].reduce((sum, attachment) => sum + attachment.size, 0);
  return tr("filing_server_too_large")
    .replace("{total}", sizeText(total))
    .replace("{name}", largest.name)
    .replace("{size}", sizeText(largest.bytes));
}

/** A refusal by status: a busy (429) or full (507) server says when to try again. */
export function refusedMessage(status: number, retryAfterMs: number | null | undefined): string {
  if (status === 429 || status === 507) {
    return tr(status === 429 ? "filing_busy" : "filing_no_room").replace(
      "{when}",
      tryAgainText(retryAfterMs),
    );
  }
  return tr("filing_refused");
}
