/*
 * Checks the wording of refusals in English and Turkish, with the sizes and waiting times filled
 * in. The locale is set before a message is built, because texts and number formats are chosen at
 * the call.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setLocale } from "../../../../framework/translation";
import { refusedMessage, serverTooLargeMessage, sizeText } from "./filing_messages";

/**
 * Only the size matters to the messages, so the content is zero bytes.
 */
const file = (bytes: number) => new Blob([new Uint8Array(bytes)]);
const english = { languageCode: "en", countryCode: "US" };
const turkish = { languageCode: "tr", countryCode: "TR" };

// Clears the locale so that one test's language does not carry over to the next.
afterEach(() => setLocale(null));

describe("what a refused filing says", () => {
  it("names the largest attachment by its real size, and the total, where the server found it too large", () => {
    setLocale(english);
    const message = serverTooLargeMessage([file(3_000), file(2_500_000)], []);
    expect(message).toContain("come to 2.4 MB, the largest being Photo 2 (2.4 MB)");
    expect(serverTooLargeMessage([file(900)], [file(40_000)])).toContain(
      "the largest being the video (40 KB)",
    );
    expect(serverTooLargeMessage([], [])).toContain("too large as a whole");
    setLocale(turkish);
    expect(serverTooLargeMessage([file(3_000), file(2_500_000)], [])).toContain(
      "en büyüğü Fotoğraf 2 (2,4 MB)",
    );
  });

  // Waits round up: 90,000 ms is 90 seconds, or 1.5 minutes, told as 2. A null wait gives the
  // "later" text.
  it.each([
    [english, 429, 120_000, "Please try again in 2 minutes"],
    [english, 507, 30_000, "no room to store the request now. Please try again in 30 seconds"],
    [english, 429, 2 * 3_600_000, "try again in 2 hours"],
    [english, 429, null, "Please try again later"],
    [turkish, 429, 90_000, "Lütfen 2 dakika sonra yeniden deneyin"],
    [turkish, 507, null, "Lütfen daha sonra yeniden deneyin"],
  ])("%o %i after %o ms: %s", (locale, status, waitMs, expected) => {
    setLocale(locale);
    expect(refusedMessage(status, waitMs)).toContain(expected);
  });

  it("sizes under a megabyte are told in kilobytes, never as 0.0 MB", () => {
    setLocale(english);
    // 100 bytes is about 0.1 KB and is raised to 1; 20,000 bytes is 19.5 KB and rounds up to 20.
    expect([100, 20_000, 5 * 1024 * 1024].map(sizeText)).toEqual(["1 KB", "20 KB", "5 MB"]);
  });
});
