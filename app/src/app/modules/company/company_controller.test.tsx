// @vitest-environment jsdom
import { setupIonicReact } from "@ionic/react";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageStackView, pageStack } from "../../../framework/page_stack";
import { closeSnackbar, SnackbarHost } from "../../../framework/snackbar";
import { setLocale, tr } from "../../../framework/translation";
import { memoryBackend, settings } from "../../../platform/settings_store";
import { CompanyBinding } from "./company_binding";
import { CompanyController } from "./company_controller";
import { CompanyView } from "./company_view";

// The home screen fetches the user as it opens; these tests look only at what replaced the stack.
vi.mock("../home/home_view", () => ({ HomeView: () => <p>home screen</p> }));
vi.mock("../home/home_binding", () => ({
  HomeBinding: class {
    dependencies() {}
  },
}));

setupIonicReact();

/**
 * One backend serves all the tests. `beforeEach` writes both addresses again after opening it, so
 * a host stored by one test does not reach the next.
 */
const before = memoryBackend();

beforeEach(async () => {
  // The English locale is part of the setup because the tests find buttons by their visible names,
  // such as "Continue". The test of the Turkish face sets its own locale before it renders.
  setLocale({ languageCode: "en", countryCode: "US" });
  await settings.open(before);
  settings.write("URL", "https://default.example/api/public/api");
  settings.write("APP_URL", "https://default.example");
  // The company page opened over another page, so that the replacement of the whole stack shows.
  pageStack.replaceAll(<p>below</p>);
  // The stack now holds two pages, the paragraph and the company page. The later checks rest on
  // that count: 2 means the citizen stayed, 1 means the home screen replaced both.
  void pageStack.push(<CompanyView />, new CompanyBinding());
});

// The snackbar and the timers outlive a rendered tree, so they are reset here, even after a test
// that failed halfway. Otherwise a red bar or a fake clock would carry over into the next test.
afterEach(() => {
  cleanup();
  closeSnackbar();
  vi.useRealTimers();
});

/**
 * Looks the controller up on the stack at each call, so it works only while the company page is
 * there; after a successful `goLogin` the lookup throws.
 */
function controller(): CompanyController {
  return pageStack.find(CompanyController);
}

describe("CompanyController.goLogin", () => {
  // Each row holds the typed host and the two addresses expected in the settings. The second shows
  // that capitals and the port survive, and the last that a single space counts as a host, since
  // `goLogin` refuses only the empty string.
  for (const [host, url, appUrl] of [
    ["city.example", "https://city.example/api/public/api", "https://city.example"],
    [
      "Belediye.Example:8443",
      "https://Belediye.Example:8443/api/public/api",
      "https://Belediye.Example:8443",
    ],
    ["https://city.example", "https://https://city.example/api/public/api", "https://https://city.example"],
    [" ", "https:// /api/public/api", "https:// "],
  ]) {
    it(`stores ${JSON.stringify(host)} exactly as typed and replaces the whole stack by the home screen`, () => {
      controller().hostText.setText(host);
      expect(controller().goLogin()).toBe(true);
      expect(settings.read("URL")).toBe(url);
      expect(settings.read("APP_URL")).toBe(appUrl);
      expect(pageStack.pages).toHaveLength(1);
      // Nothing has been rendered until now, as `goLogin` works on the stack alone. Rendering the
      // top page's view shows which page it put there.
      render(pageStack.top!.view);
      expect(screen.getByText("home screen")).toBeTruthy();
      expect(pageStack.canGoBack).toBe(false);
    });
  }

  it("with an empty host writes nothing, stays on the page and reports failure", () => {
    // No text is set first: `onInit` gives each controller a new, empty field, and `goLogin`
    // returns before its first write.
    expect(controller().goLogin()).toBe(false);
    expect(settings.read("URL")).toBe("https://default.example/api/public/api");
    expect(settings.read("APP_URL")).toBe("https://default.example");
    expect(pageStack.pages).toHaveLength(2);
  });

  it("closes with its page once the home screen has replaced it", () => {
    // The reference is taken before `goLogin`, because afterwards the controller can no longer be
    // found.
    const company = controller();
    company.hostText.setText("city.example");
    company.goLogin();
    expect(() => pageStack.find(CompanyController)).toThrow();
  });
});

describe("CompanyView", () => {
  function renderPage() {
    // The snackbar host is rendered beside the stack because `goLogin` reports an empty host
    // through a snackbar, not inside the page.
    render(
      <>
        <PageStackView stack={pageStack} />
        <SnackbarHost />
      </>,
    );
  }

  it("has the https:// prefix beside a field without hint, and the continue button", () => {
    renderPage();
    // The field has no label of its own: its accessible name is the prefix's text, through
    // `aria-labelledby`.
    const field = screen.getByRole("textbox", { name: "https://" });
    expect(field.getAttribute("placeholder")).toBeNull();
    expect(screen.getByRole("button", { name: "Continue" })).toBeTruthy();
    expect(screen.getByText("Citizen")).toBeTruthy();
  });

  it("with an empty field shows the loading face for a second, then the red bar, and stays", async () => {
    // The fake clock must be in place before the press, or the one-second wait would run on a real
    // timer that the test cannot advance.
    vi.useFakeTimers();
    renderPage();
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    const button = screen.getByRole("button", { name: "Loading" });
    expect(button.getAttribute("aria-busy")).toBe("true");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(990);
    });
    // At 990 ms the wait of 1000 ms is still pending, so there is no bar; the next 20 ms take the
    // clock to 1010 and past its end.
    expect(screen.queryByRole("status")).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20);
    });
    const bar = screen.getByRole("status");
    expect(bar.textContent).toContain("Error");
    expect(bar.textContent).toContain("Please, control your inputs");
    expect(screen.getByRole("button", { name: tr("a11y_close") })).toBeTruthy();
    // The button is back on its first face after the refusal too, because `onContinue` resets the
    // state in a `finally`.
    expect(screen.getByRole("button", { name: "Continue" }).getAttribute("aria-busy")).toBeNull();
    expect(pageStack.pages).toHaveLength(2);
    expect(settings.read("URL")).toBe("https://default.example/api/public/api");
  });

  it("a typed host is stored after the loading second and the home screen is the only page", async () => {
    vi.useFakeTimers();
    renderPage();
    fireEvent.change(screen.getByRole("textbox", { name: "https://" }), {
      target: { value: "city.example" },
    });
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(999);
    });
    // The check at 999 ms and the single millisecond after it pin the exact moment: nothing is
    // stored before the full second is over.
    expect(settings.read("URL")).toBe("https://default.example/api/public/api");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(settings.read("URL")).toBe("https://city.example/api/public/api");
    expect(settings.read("APP_URL")).toBe("https://city.example");
    expect(pageStack.pages).toHaveLength(1);
    expect(screen.getByText("home screen")).toBeTruthy();
    expect(screen.queryByRole("textbox", { name: "https://" })).toBeNull();
  });

  // The faces other than the first are in English whatever the interface's language.
  for (const [locale, continueName, lang] of [
    [{ languageCode: "en", countryCode: "US" }, "Continue", null],
    [{ languageCode: "tr", countryCode: "TR" }, "Devam Et", "en"],
  ] as const) {
    it(`the loading face is marked ${lang ? `lang="${lang}"` : "with no language of its own"} in ${locale.languageCode}`, () => {
      vi.useFakeTimers();
      setLocale(locale);
      renderPage();
      const idle = screen.getByRole("button", { name: continueName });
      expect(idle.getAttribute("lang")).toBeNull();
      // The locale is already set when the page renders, so the same press gives a face without
      // `lang` in English and with `lang="en"` in Turkish.
      fireEvent.click(idle);
      expect(screen.getByRole("button", { name: "Loading" }).getAttribute("lang")).toBe(lang);
    });
  }

  it("a second press while loading does not start a second attempt", async () => {
    vi.useFakeTimers();
    renderPage();
    fireEvent.change(screen.getByRole("textbox", { name: "https://" }), {
      target: { value: "city.example" },
    });
    // The spy is set after the setup's own `replaceAll`, so that call is not counted, and it still
    // calls through to the real method.
    const replaceAll = vi.spyOn(pageStack, "replaceAll");
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    // This is the same button under its new name. The press reaches `onContinue` at most as a
    // second call, which returns at once while the state is loading.
    fireEvent.click(screen.getByRole("button", { name: "Loading" }));
    await act(async () => {
      // 2500 ms is longer than two waits of a second, so a second attempt would have shown up in
      // the count.
      await vi.advanceTimersByTimeAsync(2500);
    });
    expect(replaceAll).toHaveBeenCalledTimes(1);
  });
});
