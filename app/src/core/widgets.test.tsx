// @vitest-environment jsdom
import { setupIonicReact } from "@ionic/react";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { closeSnackbar, SnackbarHost } from "../framework/snackbar";
import { TextFieldState } from "../framework/text_controller";
import { tr } from "../framework/translation";
import { errorSnackbar, type TextInputType, type TextOptions, text } from "./widgets";
import { detailEditText, detailPasswordEditText, T6EditTextStyle } from "./widgets/fields";

setupIonicReact();

// Runs after failing tests too, so an expectation that throws midway leaves neither an open bar
// nor a fake clock to the next test. The snackbar is closed separately because it is opened by a
// plain function call rather than by rendering.
afterEach(() => {
  cleanup();
  closeSnackbar();
  vi.useRealTimers();
});

/** Types one character at a time, as a keyboard does, so that each keystroke can be refused on its own. */
function typeInto(input: HTMLInputElement, characters: string): void {
  // Each event is built from the input's value as it stands after the previous one, so a refused
  // character is missing from the next attempt. Setting the value by script bypasses the browser's
  // `maxLength`, which leaves the field's own cut as the thing exercised: at length 10, the
  // eleventh event carries "53244400001" and `slice(0, 10)` gives back "5324440000".
  for (const character of characters) {
    fireEvent.change(input, { target: { value: input.value + character } });
  }
}

describe("detailEditText", () => {
  // A case without `length` stands for an unlimited field, and its `counter` of null means that
  // neither a counter nor a `maxLength` may appear.
  const cases: { name: string; length?: number; typed: string; kept: string; counter: string | null }[] = [
    {
      name: "accepts the tenth character",
      length: 10,
      typed: "5324440000",
      kept: "5324440000",
      counter: "10/10",
    },
    {
      name: "refuses the eleventh character",
      length: 10,
      typed: "53244400001",
      kept: "5324440000",
      counter: "10/10",
    },
    { name: "counts what was typed so far", length: 4, typed: "19", kept: "19", counter: "2/4" },
    {
      name: "takes any number without a length",
      typed: "x".repeat(300),
      kept: "x".repeat(300),
      counter: null,
    },
  ];

  it.each(cases)("$name", ({ length, typed, kept, counter }) => {
    const controller = new TextFieldState();
    render(detailEditText({ label: "Phone", controller, length }));
    const input = screen.getByLabelText("Phone") as HTMLInputElement;

    typeInto(input, typed);

    // State and DOM are checked separately: after a refused character the controller's text is
    // unchanged, and the controlled input must still be put back to it.
    expect(controller.text).toBe(kept);
    expect(input.value).toBe(kept);
    if (counter === null) {
      // The DOM reports -1 when the `maxlength` attribute is absent.
      expect(input.maxLength).toBe(-1);
      expect(screen.queryByText(/^\d+\/\d+$/)).toBeNull();
    } else {
      expect(input.maxLength).toBe(length);
      // The counter is rendered as separate text pieces (value length, slash, limit); the query
      // matches their joined text, such as "2/4".
      expect(screen.getByText(counter)).toBeTruthy();
    }
  });

  it("cuts a pasted text to the length", () => {
    const controller = new TextFieldState();
    render(detailEditText({ label: "T.C. ID Number", controller, length: 11, textInputType: "numeric" }));

    // A paste arrives as one change event with all 15 characters, so the field has to cut the text
    // and not merely refuse it: the first 11 remain.
    fireEvent.change(screen.getByLabelText("T.C. ID Number"), { target: { value: "123456789012345" } });

    expect(controller.text).toBe("12345678901");
  });

  it("shows a text set on its controller, and empties when the controller is cleared", () => {
    const controller = new TextFieldState("Ayşe");
    render(detailEditText({ label: "Name", controller }));
    const input = screen.getByLabelText("Name") as HTMLInputElement;
    expect(input.value).toBe("Ayşe");

    // The controller changes outside any React event, so `act` is needed to flush the observer's
    // re-render before the input is read.
    act(() => controller.clear());

    expect(input.value).toBe("");
  });

  const keyboards: { kind: TextInputType; type: string; inputMode: string }[] = [
    { kind: "text", type: "text", inputMode: "text" },
    { kind: "email", type: "email", inputMode: "email" },
    // A number input would ignore the length limit and drop the leading zeros of a phone number.
    { kind: "numeric", type: "text", inputMode: "numeric" },
  ];

  it.each(keyboards)("asks for the $kind keyboard", ({ kind, type, inputMode }) => {
    render(detailEditText({ label: "Field", controller: new TextFieldState(), textInputType: kind }));
    const input = screen.getByLabelText("Field") as HTMLInputElement;

    expect(input.type).toBe(type);
    expect(input.inputMode).toBe(inputMode);
  });

  it("keeps a leading zero typed on the numeric keyboard", () => {
    const controller = new TextFieldState();
    render(detailEditText({ label: "Phone", controller, length: 10, textInputType: "numeric" }));

    // Four characters stay below the limit of 10, so nothing is cut here and only the handling of
    // the zero can alter the text.
    typeInto(screen.getByLabelText("Phone") as HTMLInputElement, "0532");

    expect(controller.text).toBe("0532");
  });
});

describe("detailPasswordEditText", () => {
  it("obscures its text with no control to reveal it and no length limit", () => {
    const controller = new TextFieldState();
    const { container } = render(detailPasswordEditText({ label: "Password", controller }));
    const input = screen.getByLabelText("Password") as HTMLInputElement;

    // The password field's props offer no `length`, so all 40 characters must reach the
    // controller.
    typeInto(input, "a".repeat(40));

    expect(input.type).toBe("password");
    expect(controller.text).toBe("a".repeat(40));
    // Looks for anything that could act as a reveal toggle, whether a real button or an element
    // given that role.
    expect(container.querySelectorAll("button, [role=button], [role=switch]")).toHaveLength(0);
  });
});

describe("T6EditTextStyle", () => {
  // Leaving out `isPassword` passes undefined, which makes the component's default of false apply.
  const cases: { name: string; isPassword?: boolean; type: string }[] = [
    {
      name: "obscures every typed character when it is a password field",
      isPassword: true,
      type: "password",
    },
    { name: "shows the typed text by default", type: "text" },
  ];

  it.each(cases)("$name", ({ isPassword, type }) => {
    const controller = new TextFieldState();
    const { container } = render(
      <T6EditTextStyle
        hint="Password"
        controller={controller}
        prefixIcon={<span>icon</span>}
        isPassword={isPassword}
      />,
    );
    const input = screen.getByLabelText("Password") as HTMLInputElement;

    typeInto(input, "secret");

    expect(input.type).toBe(type);
    // Obscuring affects only the display: the DOM value and the controller both hold the plain
    // text in either case.
    expect(input.value).toBe("secret");
    expect(controller.text).toBe("secret");
    expect(container.querySelectorAll("button, [role=button], [role=switch]")).toHaveLength(0);
  });

  it("is found by its hint as label and as placeholder, and asks for the numeric keyboard when told", () => {
    render(
      <T6EditTextStyle
        hint="T.C. ID Number"
        controller={new TextFieldState()}
        prefixIcon={null}
        textInputType="numeric"
      />,
    );

    // `toBe` compares identity, so both queries must find the very same input, not two elements
    // sharing a text.
    expect(screen.getByPlaceholderText("T.C. ID Number")).toBe(screen.getByLabelText("T.C. ID Number"));
    expect((screen.getByLabelText("T.C. ID Number") as HTMLInputElement).inputMode).toBe("numeric");
  });
});

describe("text", () => {
  // Sizes are the pixel value divided by 16: 22 / 16 = 1.375rem. The DOM gives a hex colour back
  // as `rgb(...)`, while a `var(...)` stays as written.
  const cases: { name: string; options?: TextOptions; fontSize: string; color: string }[] = [
    // In rem, so that it follows the citizen's text size (14 px at the default size), in the theme's body
    // text colour (#333333 in the light theme).
    { name: "is 14 in #333333 with no options", fontSize: "0.875rem", color: "var(--app-text)" },
    {
      name: "replaces only the size",
      options: { fontSize: 22 },
      fontSize: "1.375rem",
      color: "var(--app-text)",
    },
    {
      name: "replaces only the colour",
      options: { textColor: "#000000" },
      fontSize: "0.875rem",
      color: "rgb(0, 0, 0)",
    },
  ];

  it.each(cases)("$name", ({ options, fontSize, color }) => {
    // Without options the second argument is left out altogether, so the function's own default is
    // exercised.
    render(options ? text("Citizen", options) : text("Citizen"));
    const shown = screen.getByText("Citizen");

    expect(shown.style.fontSize).toBe(fontSize);
    expect(shown.style.color).toBe(color);
  });
});

describe("errorSnackbar", () => {
  it("shows a square red bar with a close control for 3 seconds", () => {
    // The fake clock must be in place before the bar opens, or its closing timer would run on real
    // time and `advanceTimersByTime` would not reach it.
    vi.useFakeTimers();
    render(<SnackbarHost />);

    act(() => errorSnackbar("Error", "Please login the system"));

    const bar = screen.getByRole("status");
    expect(bar.textContent).toContain("Error");
    expect(bar.textContent).toContain("Please login the system");
    // Red 700, not the red 500 of the app bar: the bar's small white text needs 4.5:1.
    expect(bar.style.background).toBe("rgb(211, 47, 47)");
    // Parsed as a number so that "0" and "0px" both pass.
    expect(Number.parseFloat(bar.style.borderRadius)).toBe(0);
    expect(Number.parseFloat(bar.style.margin)).toBe(0);
    expect(screen.getByRole("button", { name: tr("a11y_close") })).toBeTruthy();

    // Brackets the limit to the millisecond: still shown at 2999, gone at 3000.
    act(() => vi.advanceTimersByTime(2999));
    expect(screen.queryByRole("status")).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("with a button, stays 8 seconds; the button closes it and takes its step", () => {
    vi.useFakeTimers();
    render(<SnackbarHost />);
    const onPress = vi.fn();
    // `errorSnackbar` passes 3000 ms with or without an action, so the longer stay comes from
    // `showSnackbar`.
    act(() => errorSnackbar("Error", "Please login the system", { label: "Login", onPress }));
    act(() => vi.advanceTimersByTime(7999));
    expect(screen.queryByRole("status")).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole("status")).toBeNull();

    // The first bar has expired, so a second is opened for the press. Both share `onPress`, so the
    // single call expected below also proves that expiry alone does not trigger the action.
    act(() => errorSnackbar("Error", "Please login the system", { label: "Login", onPress }));
    act(() => screen.getByRole("button", { name: "Login" }).click());
    expect(onPress).toHaveBeenCalledOnce();
    expect(screen.queryByRole("status")).toBeNull();
  });
});
