import { settings } from "../../../../platform/settings_store";

/**
 * The date label of a card: the first 16 characters of the timestamp with "T" made a blank and "-" a
 * "/" ("2021-03-05T14:22:10Z" → "2021/03/05 14:22"); none when the timestamp is missing or too short to
 * hold a date and a time.
 */
export function newsDateLabel(createdAt: string | null): string | null {
  if (createdAt === null || createdAt.length < 16) return null;
  return createdAt.slice(0, 16).replaceAll("T", " ").replaceAll("-", "/");
}

/** The network address of a picture path kept relative to the server's web address. */
export function newsPictureUrl(image: string | null): string | null {
  const appUrl = settings.read("APP_URL");
  if (!image || !appUrl) return null;
  return `${appUrl}/${image}`;
}
