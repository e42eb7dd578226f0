// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { DialogHost } from "./dialog";
import { showQuestion } from "./question";

afterEach(cleanup);

/**
 * The host is rendered before the question is asked, and the question is asked inside `act` so
 * that the dialog is in the document when `getByRole` looks for it. The resolved `false` only
 * fills the variable until the callback assigns the real promise.
 */
const ask = () => {
  render(<DialogHost />);
  let answer: Promise<boolean> = Promise.resolve(false);
  act(() => {
    answer = showQuestion("1 request has not been sent yet. Log out and delete it?", {
      no: "Cancel",
      yes: "Log out",
    });
  });
  return { answer: () => answer, dialog: screen.getByRole("dialog", { name: /Log out and delete it/ }) };
};

describe("showQuestion", () => {
  it.each([
    ["Log out", true],
    ["Cancel", false],
  ])("answers %s with %s and closes", async (button, value) => {
    const { answer } = ask();
    act(() => {
      fireEvent.click(screen.getByRole("button", { name: button }));
    });
    expect(await answer()).toBe(value);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("keeps the focus on its buttons with Tab and answers no to Escape", async () => {
    const { answer, dialog } = ask();
    fireEvent.keyDown(dialog, { key: "Tab" });
    // jsdom moves no focus for a dispatched Tab, so these moves come from the dialog's own key
    // handling: first to Cancel, then Log out, then round to Cancel again.
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Cancel" }));
    fireEvent.keyDown(dialog, { key: "Tab" });
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Log out" }));
    fireEvent.keyDown(dialog, { key: "Tab" });
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Cancel" }));
    act(() => {
      fireEvent.keyDown(dialog, { key: "Escape" });
    });
    // Escape reaches neither button's click handler, so `showQuestion` returns its initial
    // `false`.
    expect(await answer()).toBe(false);
  });
});
