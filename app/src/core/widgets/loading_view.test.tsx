// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type Locale, setLocale } from "../../framework/translation";
import { LoadingView } from "./loading_view";

afterEach(() => {
  cleanup();
  // The locale is set outside the rendered component, so unmounting alone would leave one case's
  // language in force for the next.
  setLocale(null);
});

describe("LoadingView", () => {
  const cases: { language: string; locale: Locale; shown: string }[] = [
    { language: "Turkish", locale: { languageCode: "tr", countryCode: "TR" }, shown: "Yükleniyor" },
    { language: "English", locale: { languageCode: "en", countryCode: "US" }, shown: "Loading" },
  ];

  it.each(cases)("says it is loading in $language", ({ locale, shown }) => {
    setLocale(locale);

    render(<LoadingView />);

    // Compares the whole text inside the status element, so the spinner within it must add no
    // text.
    expect(screen.getByRole("status").textContent).toBe(shown);
  });
});
