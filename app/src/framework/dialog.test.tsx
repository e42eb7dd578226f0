// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { DialogHost, isDialogOpen, showDialog } from "./dialog";

afterEach(cleanup);

function renderWithOpener() {
  render(
    <>
      <button type="button">Register</button>
      <DialogHost />
    </>,
  );
  const opener = screen.getByRole("button", { name: "Register" });
  // The host is already mounted, so its `focusin` listener records this button as the element
  // focused last.
  opener.focus();
  return opener;
}

describe("DialogHost", () => {
  it("takes the focus, closes on Escape and gives the focus back to where it was", async () => {
    const opener = renderWithOpener();
    let closed = false;
    act(() => {
      void showDialog("Unsuccessful", "Your password must be grater than 5 character").then(() => {
        closed = true;
      });
    });
    const dialog = screen.getByRole("dialog", { name: "Unsuccessful" });
    expect(document.activeElement).toBe(dialog);
    expect(dialog.getAttribute("aria-describedby")).toBeTruthy();

    fireEvent.keyDown(dialog, { key: "Tab" });
    expect(document.activeElement).toBe(dialog);

    act(() => {
      fireEvent.keyDown(dialog, { key: "Escape" });
    });
    // `close` resolves the promise, but the `then` callback runs in a later microtask; this empty
    // async act lets it run before `closed` is read.
    await act(async () => {});
    expect(closed).toBe(true);
    expect(isDialogOpen()).toBe(false);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it("gives the focus back to the element focused last when the press hid it meanwhile", () => {
    const opener = renderWithOpener();
    // With nothing focused, `document.activeElement` is the body, for which `deepActiveElement`
    // gives null. The dialog box then falls back on the remembered button, which is still in the
    // document and so can take the focus again on closing.
    opener.blur();
    act(() => void showDialog("Information Error", "Your ID number is not matching with your informations."));
    act(() => {
      fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    });
    expect(document.activeElement).toBe(opener);
  });
});
