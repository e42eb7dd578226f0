import { action, observable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import { type KeyboardEvent, type ReactNode, useEffect, useRef } from "react";
import { pushBackLayer } from "./back_layers";
import { deepActiveElement, focusTarget } from "./focus";

interface ShownDialog {
  id: number;
  title: string;
  message: string;
  /** The language of the texts, when it is not the interface's (a fixed Turkish message). */
  lang?: string;
  /** What it shows under the message (a question's buttons), given the function that closes it. */
  content?: (close: () => void) => ReactNode;
  close: () => void;
}

let nextId = 1;
const state = observable({ current: null as ShownDialog | null }, { current: observableRef });

/**
 * Shows a dialog with a title and a message, and an OK button when `ok` names one; it closes on a tap
 * outside it, on the back action or on its button. The promise settles when it has closed.
 */
export function showDialog(
  title: string,
  message: string,
  { lang, ok }: { lang?: string; ok?: string } = {},
): Promise<void> {
  const content = ok
    ? (close: () => void) => (
        <div className="app-dialog-actions">
          <button type="button" className="app-dialog-button" onClick={close}>
            {ok}
          </button>
        </div>
      )
    : undefined;
  return present({ title, message, lang, content });
}

/**
 * Shows a dialog whose content (under the title) the caller draws; it closes on a tap outside it, on the
 * back action, or when the content calls `close`. The promise settles when it has closed.
 */
export function showDialogWith(
  title: string,
  content: (close: () => void) => ReactNode,
  { lang }: { lang?: string } = {},
): Promise<void> {
  return present({ title, message: "", lang, content });
}

function present(dialog: Omit<ShownDialog, "id" | "close">): Promise<void> {
  return new Promise((resolve) => {
    let removeLayer = () => {};
    const close = action(() => {
      removeLayer();
      if (state.current === shown) state.current = null;
      resolve();
    });
    const shown: ShownDialog = { ...dialog, id: nextId++, close };
    state.current?.close();
    action(() => {
      state.current = shown;
    })();
    removeLayer = pushBackLayer(close);
  });
}

export function isDialogOpen(): boolean {
  return state.current !== null;
}

// The element that last had the focus: a press that opens a dialog may have hidden it (a form that
// gives way to the loading view) before the dialog shows.
let lastFocused: HTMLElement | null = null;

function rememberFocus(event: FocusEvent): void {
  const target = focusTarget(event);
  if (target && !(event.target instanceof Element && event.target.closest(".app-dialog")))
    lastFocused = target;
}

export const DialogHost = observer(function DialogHost() {
  useEffect(() => {
    document.addEventListener("focusin", rememberFocus);
    return () => document.removeEventListener("focusin", rememberFocus);
  }, []);
  const dialog = state.current;
  if (!dialog) return null;
  return <DialogBox key={dialog.id} dialog={dialog} />;
});

/**
 * The dialog takes the focus while it shows (Tab cannot leave it: it has no controls of its own) and
 * gives it back to where it was when it closes; Escape closes it like the back action.
 */
function DialogBox({ dialog }: { dialog: ShownDialog }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const previous = deepActiveElement() ?? lastFocused;
    box.current?.focus();
    return () => {
      if (previous?.isConnected) previous.focus();
    };
  }, []);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === "Escape") {
      event.preventDefault();
      event.stopPropagation();
      dialog.close();
    } else if (event.key === "Tab") {
      // The focus stays inside: it goes round the dialog's buttons, or stays on the dialog without any.
      event.preventDefault();
      const buttons = [...(box.current?.querySelectorAll("button") ?? [])];
      if (buttons.length === 0) {
        box.current?.focus();
        return;
      }
      const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
      const step = event.shiftKey ? -1 : 1;
      buttons[(at + step + buttons.length) % buttons.length].focus();
    }
  };
  return (
    // The backdrop is a tap target only; keyboards close the dialog with Escape or the back action.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      className="app-dialog-backdrop"
      onClick={(event) => {
        if (event.target === event.currentTarget) dialog.close();
      }}
    >
      <div
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-labelledby="app-dialog-title"
        aria-describedby={dialog.message ? "app-dialog-message" : undefined}
        className="app-dialog"
        lang={dialog.lang}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        <h2 id="app-dialog-title" className="app-dialog-title">
          {dialog.title}
        </h2>
        {dialog.message && (
          <p id="app-dialog-message" className="app-dialog-message">
            {dialog.message}
          </p>
        )}
        {dialog.content?.(dialog.close)}
      </div>
    </div>
  );
}
