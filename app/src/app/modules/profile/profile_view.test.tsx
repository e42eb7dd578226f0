// @vitest-environment jsdom
import { setupIonicReact } from "@ionic/react";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { observable } from "mobx";
import { observer } from "mobx-react-lite";
import { Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defaultAvatarUrl } from "../../../config";
import { PageStackView, pageStack } from "../../../framework/page_stack";
import { setLocale } from "../../../framework/translation";
// The app's start makes the settings store observable before the first view; so does this test.
import "../../../platform/observable_settings";
import { memoryBackend, settings } from "../../../platform/settings_store";
import { ProfileController } from "./profile_controller";
import { ProfileView } from "./profile_view";

setupIonicReact();

const citizen = {
  id: 7,
  name: "Ayşe Yılmaz",
  username: "38120456964",
  image: "https://city.example/media/ayse.png",
};

/**
 * Made anew before each test, since `restoreAllMocks` takes the spy off afterwards; a test that
 * asserts on it sees only its own errors.
 */
let errors: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  setLocale({ languageCode: "en", countryCode: "US" });
  // Each test gets its own in-memory store, so the visitor's tests don't find a "USER" written by
  // an earlier one.
  await settings.open(memoryBackend());
  errors = vi.spyOn(console, "error");
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Counts the Profiler's `onRender` calls, one for each commit that renders something in the tab;
 * `renderTab` sets it back to 0.
 */
let commits = 0;

// Whether the tab is drawn: the home page hides a tab while another one shows.
const tabShown = observable.box(true);
/**
 * Reading the box inside an observer makes a change of it redraw the tab. Returning null unmounts
 * ProfileView, and its refs with it, while the page and the controller it owns stay.
 */
const Tab = observer(function Tab() {
  return tabShown.get() ? <ProfileView /> : null;
});

/** The profile tab inside a page of the stack, as the home screen shows it; counts its renders. */
function renderTab(): ProfileController {
  // Both resets come before the render: the first commit must count from 0, and the tab must be
  // shown even if the test before left it hidden.
  commits = 0;
  tabShown.set(true);
  pageStack.replaceAll(
    <Profiler id="profile" onRender={() => commits++}>
      <Tab />
    </Profiler>,
  );
  render(<PageStackView stack={pageStack} />);
  // Works only after the render, because ProfileView creates the controller for its page while it
  // is first drawn.
  return pageStack.find(ProfileController);
}

/** Another tab shown, then this one again, on the same home page. */
function showTabAgain(): void {
  // Hiding and showing take an `act` each, so that React commits the empty tab in between; the
  // check between them would fail if the login form were still mounted.
  act(() => tabShown.set(false));
  expect(screen.queryByRole("button", { name: "Login" })).toBeNull();
  act(() => tabShown.set(true));
}

describe("ProfileView", () => {
  it("shows the membership question to a visitor, and Yes brings up the login form with a scale-in", () => {
    renderTab();
    expect(screen.getByText("Tamorel uygulamasına üye misiniz?")).toBeTruthy();
    const question = screen.getByText("Tamorel uygulamasına üye misiniz?").closest(".profile-display");
    // The first display appears without the animation: the view's `changed` ref is still false.
    expect(question?.classList.contains("profile-scale-in")).toBe(false);
    fireEvent.click(screen.getByText("Yes"));
    expect(screen.queryByText("Tamorel uygulamasına üye misiniz?")).toBeNull();
    const idField = screen.getByRole("textbox", { name: "T.C. ID Number" });
    expect(idField.getAttribute("inputmode")).toBe("numeric");
    expect(screen.getByLabelText("Password").getAttribute("type")).toBe("password");
    expect(screen.getByRole("button", { name: "Login" })).toBeTruthy();
    expect(screen.getByText("Register")).toBeTruthy();
    // Going from "main" to "login" changes the wrapper's key, so a new element is mounted, with
    // the class that scales it in.
    expect(idField.closest(".profile-display")?.classList.contains("profile-scale-in")).toBe(true);
  });

  it("shows the stored citizen: avatar, name, user name, the two rows and the company line of this year", () => {
    settings.write("USER", JSON.stringify(citizen));
    renderTab();
    expect(screen.getByText("Ayşe Yılmaz")).toBeTruthy();
    expect(screen.getByText("38120456964")).toBeTruthy();
    expect(screen.getByRole("button", { name: "My Requests" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Logout" })).toBeTruthy();
    expect(screen.getByText(`Norvasta © ${new Date().getFullYear()}`)).toBeTruthy();
    const avatar = screen.getByRole<HTMLImageElement>("img", { name: citizen.name });
    expect(avatar?.getAttribute("src")).toBe(citizen.image);
  });

  for (const [name, image] of [
    ["empty", ""],
    ["absent", undefined],
  ] as const) {
    it(`shows the default avatar when the user's image is ${name}`, () => {
      settings.write("USER", JSON.stringify({ ...citizen, image }));
      renderTab();
      expect(screen.getByRole("img", { name: citizen.name }).getAttribute("src")).toBe(defaultAvatarUrl);
    });
  }

  it("sizes the avatar by the screen width (radius 0.15 of it)", () => {
    settings.write("USER", JSON.stringify(citizen));
    renderTab();
    const avatar = screen.getByRole<HTMLImageElement>("img", { name: citizen.name });
    // The width is twice the radius: a 1024 px wide window gives 2 × 0.15 × 1024 = 307.2 px.
    expect(avatar?.style.width).toBe(`${0.3 * window.innerWidth}px`);
  });

  it("follows a user stored meanwhile at once, without rendering over and over", () => {
    const controller = renderTab();
    const afterFirst = commits;
    act(() => settings.write("USER", JSON.stringify(citizen)));
    expect(screen.getByText("Ayşe Yılmaz")).toBeTruthy();
    act(() => controller.showLoginForm()); // a change that does not alter the display
    // The stored user swaps the question for the profile. Being logged in takes precedence over
    // `loginForm`, so the press after it leaves the display alone; the bound of 2 leaves no room
    // for a render loop.
    expect(commits - afterFirst).toBeLessThanOrEqual(2);
    const settled = commits;
    // `loginForm` is already true, and MobX reports no change when the same value is set again.
    act(() => controller.showLoginForm());
    expect(commits).toBe(settled);
    expect(errors).not.toHaveBeenCalled();
  });

  it("after a stored user is removed, shows the login form again when it was asked for", () => {
    settings.write("USER", JSON.stringify(citizen));
    const controller = renderTab();
    // The request for the form is remembered behind the profile and takes effect only once nobody
    // is logged in.
    act(() => controller.showLoginForm());
    expect(screen.getByText("Ayşe Yılmaz")).toBeTruthy();
    // Not awaited: the expectation below relies on the removal being visible to readers at once.
    void settings.remove("USER");
    showTabAgain();
    expect(screen.getByRole("textbox", { name: "T.C. ID Number" })).toBeTruthy();
  });

  it("keeps the typed ID number and password in its controller while another tab shows", () => {
    const controller = renderTab();
    fireEvent.click(screen.getByText("Yes"));
    fireEvent.change(screen.getByRole("textbox", { name: "T.C. ID Number" }), { target: { value: "381" } });
    fireEvent.change(screen.getByLabelText("Password"), { target: { value: "pw1" } });
    showTabAgain();
    expect(pageStack.find(ProfileController)).toBe(controller);
    // The inputs are looked up again, as the earlier elements went with the hidden tab; their
    // texts come back from the controller's field states.
    expect(screen.getByRole<HTMLInputElement>("textbox", { name: "T.C. ID Number" }).value).toBe("381");
    expect(screen.getByLabelText<HTMLInputElement>("Password").value).toBe("pw1");
  });
});
