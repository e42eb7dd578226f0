// @vitest-environment jsdom
import { setupIonicReact } from "@ionic/react";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { checkmarkCircle, chevronForward, closeCircle } from "ionicons/icons";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ButtonState, type IconedButton } from "./iconed_button";
import { ProgressButton } from "./progress_button";

setupIonicReact();

/**
 * Shared by all four faces, so a fade seen in these tests cannot come from a change of colour.
 */
const red = "#F44336";
const faces: Record<ButtonState, IconedButton> = {
  idle: { text: "Login", icon: chevronForward, color: red },
  loading: { text: "Loading", color: red },
  fail: { text: "Unsuccessful", icon: closeCircle, color: red },
  success: { text: "Successful", icon: checkmarkCircle, color: red },
};

/**
 * Each call gives an element of the same component type, so passing it to `rerender` updates the
 * mounted button instead of mounting a new one. The state-change tests depend on that.
 */
function loginButton(state: ButtonState, onPressed: () => void = () => {}) {
  return (
    <ProgressButton.Icon iconedButtons={faces} state={state} onPressed={onPressed} height={45} radius={8} />
  );
}

// The fake clock has to be in place before a test renders, or the button's timers would run in
// real time.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounts while the fake clock is still installed, so the component is torn down under the same
  // timers it was rendered with.
  cleanup();
  vi.useRealTimers();
});

/** The parts of the visible face in order: the text, or "icon" for an icon. */
function faceParts(button: HTMLElement): string[] {
  // `querySelectorAll` returns matches in document order, so the array also shows which side of
  // the text the icon is on.
  return [...button.querySelectorAll(".progress-button-text, .app-icon")].map((part) =>
    part.classList.contains("app-icon") ? "icon" : (part.textContent ?? ""),
  );
}

describe("ProgressButton.icon", () => {
  // Idle has its icon after the text, fail and success before it. Loading expects no parts at all,
  // yet still has to be found by name.
  const cases: { state: ButtonState; name: string; parts: string[] }[] = [
    { state: ButtonState.idle, name: "Login", parts: ["Login", "icon"] },
    { state: ButtonState.fail, name: "Unsuccessful", parts: ["icon", "Unsuccessful"] },
    { state: ButtonState.success, name: "Successful", parts: ["icon", "Successful"] },
    { state: ButtonState.loading, name: "Loading", parts: [] },
  ];

  it.each(cases)("shows the $state face, named $name", ({ state, name, parts }) => {
    render(loginButton(state));
    // `getByRole` throws when no button has this accessible name, so the lookup is itself the
    // check of the name.
    const button = screen.getByRole("button", { name });

    expect(faceParts(button)).toEqual(parts);
  });

  it("shows only a spinner while loading, without the loading text", () => {
    render(loginButton(ButtonState.loading));
    const button = screen.getByRole("button", { name: "Loading" });

    expect(button.querySelector(".app-progress")).not.toBeNull();
    // With no text inside, the name "Loading" matched above cannot come from visible content.
    expect(button.textContent).toBe("");
  });

  it("takes the given height and corner radius, and the defaults without them", () => {
    const { rerender } = render(loginButton(ButtonState.idle));
    const button = screen.getByRole("button", { name: "Login" });
    expect([button.style.height, button.style.borderRadius]).toEqual(["45px", "8px"]);

    // Leaves out height and radius on the same mounted button, so 45 and 8 must give way to the
    // defaults.
    rerender(<ProgressButton.Icon iconedButtons={faces} state={ButtonState.idle} onPressed={() => {}} />);

    expect([button.style.height, button.style.borderRadius]).toEqual(["53px", "100px"]);
  });

  it("keeps its full width when created while loading, since the width follows state changes only", () => {
    render(loginButton(ButtonState.loading));

    expect(screen.getByRole("button").style.width).toBe("170px");
  });

  it("narrows to 58 while loading and widens to 170 again", () => {
    const { rerender } = render(loginButton(ButtonState.idle));
    const button = screen.getByRole("button");
    expect(button.style.width).toBe("170px");

    rerender(loginButton(ButtonState.loading));
    expect(button.style.width).toBe("58px");

    rerender(loginButton(ButtonState.idle));
    expect(button.style.width).toBe("170px");
  });

  it("calls the press action on every press, also while it shows the spinner", () => {
    const onPressed = vi.fn();
    const { rerender } = render(loginButton(ButtonState.idle, onPressed));
    fireEvent.click(screen.getByRole("button"));
    rerender(loginButton(ButtonState.loading, onPressed));

    fireEvent.click(screen.getByRole("button"));
    // One press while idle and two while loading make the three calls expected below.
    fireEvent.click(screen.getByRole("button"));

    expect(onPressed).toHaveBeenCalledTimes(3);
  });

  it("fades the face out on a state change and back in after 500 ms, though all colours are equal", () => {
    const { rerender } = render(loginButton(ButtonState.idle));
    // Looked up anew on each call, so the assertions hold even if a state change replaces the face
    // element.
    const face = () => screen.getByRole("button").querySelector<HTMLElement>(".progress-button-face")!;
    expect(face().style.opacity).toBe("1");

    rerender(loginButton(ButtonState.fail));
    expect(face().style.opacity).toBe("0");

    // `act` applies the React updates a timer triggers before the next assertion. Stopping at 499
    // and then adding 1 pins the return to exactly 500 ms.
    act(() => vi.advanceTimersByTime(499));
    expect(face().style.opacity).toBe("0");
    act(() => vi.advanceTimersByTime(1));
    expect(face().style.opacity).toBe("1");
  });

  it("restarts the fade when the state changes again before the last change has settled", () => {
    const { rerender } = render(loginButton(ButtonState.idle));
    const face = () => screen.getByRole("button").querySelector<HTMLElement>(".progress-button-face")!;
    rerender(loginButton(ButtonState.loading));
    act(() => vi.advanceTimersByTime(400));

    rerender(loginButton(ButtonState.idle));
    // Now 800 ms after the first change but only 400 after the second. A timer left over from the
    // first would have shown the face at 500; the last 100 ms complete the second wait.
    act(() => vi.advanceTimersByTime(400));
    expect(face().style.opacity).toBe("0");

    act(() => vi.advanceTimersByTime(100));
    expect(face().style.opacity).toBe("1");
  });

  it("changes nothing when rebuilt with the same state", () => {
    const { rerender } = render(loginButton(ButtonState.idle));

    // The default `onPressed` is a new function on each call, so a prop does change here while the
    // state does not; that alone must not start a fade.
    rerender(loginButton(ButtonState.idle));

    const button = screen.getByRole("button", { name: "Login" });
    expect(button.querySelector<HTMLElement>(".progress-button-face")!.style.opacity).toBe("1");
    expect(button.style.width).toBe("170px");
  });

  it("takes the colour of the current state", () => {
    // Only the fail face differs, and the spreads copy, so the shared `faces` stay as they are for
    // other tests.
    const coloured = { ...faces, fail: { ...faces.fail, color: "#000000" } };
    const { rerender } = render(
      <ProgressButton.Icon iconedButtons={coloured} state={ButtonState.idle} onPressed={() => {}} />,
    );
    // The style reads back in rgb() form: F4, 43 and 36 in hex are 244, 67 and 54.
    expect(screen.getByRole("button").style.backgroundColor).toBe("rgb(244, 67, 54)");

    rerender(<ProgressButton.Icon iconedButtons={coloured} state={ButtonState.fail} onPressed={() => {}} />);

    expect(screen.getByRole("button").style.backgroundColor).toBe("rgb(0, 0, 0)");
  });
});
