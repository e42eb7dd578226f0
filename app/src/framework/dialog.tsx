import { action, observable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import { pushBackLayer } from "./back_layers";

interface ShownDialog {
  title: string;
  message: string;
  close: () => void;
}

const state = observable({ current: null as ShownDialog | null }, { current: observableRef });

/**
 * Shows a dialog with a title and a message and no buttons; it closes on a tap outside it or on the
 * back action. The promise settles when it has closed.
 */
export function showDialog(title: string, message: string): Promise<void> {
  return new Promise((resolve) => {
    let removeLayer = () => {};
    const close = action(() => {
      removeLayer();
      if (state.current === shown) state.current = null;
      resolve();
    });
    const shown: ShownDialog = { title, message, close };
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

export const DialogHost = observer(function DialogHost() {
  const dialog = state.current;
  if (!dialog) return null;
  return (
    // The backdrop is a tap target only; keyboards close the dialog with the back action.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      className="app-dialog-backdrop"
      onClick={(event) => {
        if (event.target === event.currentTarget) dialog.close();
      }}
    >
      <div role="dialog" aria-modal="true" aria-labelledby="app-dialog-title" className="app-dialog">
        <h2 id="app-dialog-title" className="app-dialog-title">
          {dialog.title}
        </h2>
        <p className="app-dialog-message">{dialog.message}</p>
      </div>
    </div>
  );
});
