import { tr } from "../../../../framework/translation";
import type { Attachment } from "../../../repositories/map/interfaces/map_interfaces";
import "./filing_texts";

/**
 * When the photos and the video together exceed the limit: the largest of them, named as the form shows
 * it ("Photo 2", "the video"), and its size; null when the request fits.
 */
export function largestAttachment(
  images: readonly Attachment[],
  videos: readonly Attachment[],
  limitBytes: number,
): { name: string; bytes: number } | null {
  const named = [
    ...images.map((image, index) => ({ name: `${tr("filing_photo")} ${index + 1}`, bytes: image.size })),
    ...videos.map((video) => ({ name: tr("filing_the_video"), bytes: video.size })),
  ];
  const total = named.reduce((sum, attachment) => sum + attachment.bytes, 0);
  if (named.length === 0 || total <= limitBytes) return null;
  return named.reduce((largest, attachment) => (attachment.bytes > largest.bytes ? attachment : largest));
}
