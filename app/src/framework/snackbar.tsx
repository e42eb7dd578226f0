import { action, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { palette } from "../theme/colors";
import { deepActiveElement } from "./focus";
import { tr } from "./translation";

// The bars carry small white text, so they take the swatches' darker shades: white on red 700 and on
// green 800 reaches WCAG AA (on red 500 and green 500 it does not). They keep them in the dark theme.
const { redDark, greenDark, dark } = palette.light;
export const snackbarColors = { red: redDark, green: greenDark, dark } as const;

export interface SnackbarOptions {
  title: string;
  message: string;
  /** Background colour; the app's red unless given. */
  color?: string;
  /** Shows a close (×) button at the start of the bar. */
  closeIcon?: boolean;
  /** Space around the bar, and its corner radius; 0 gives a square bar across the screen's width. */
  margin?: number;
  borderRadius?: number;
  durationMs?: number;
}

interface ShownSnackbar extends Required<SnackbarOptions> {
  id: number;
}

const state = observable({
  current: null as ShownSnackbar | null,
  newVersion: null as (() => void) | null,
});
let nextId = 1;
/** What had the focus when the bar came. */
let shownFrom: HTMLElement | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;

/** Shows a bar at the bottom of the screen with a title and a message; a new one replaces the old. */
export const showSnackbar = action((options: SnackbarOptions): void => {
  const shown: ShownSnackbar = {
    color: snackbarColors.red,
    closeIcon: false,
    margin: 0,
    borderRadius: 0,
    durationMs: 3000,
    ...options,
    id: nextId++,
  };
  state.current = shown;
  shownFrom = deepActiveElement();
  clearTimeout(timer);
  timer = setTimeout(() => closeSnackbar(shown.id), shown.durationMs);
});

/** Closes the bar (only the given one, when an id is passed). */
export const closeSnackbar = action((id?: number): void => {
  if (id === undefined || state.current?.id === id) state.current = null;
});

/**
 * Says that a new version of the app is ready, with a button that starts it (`reload`): a bar that stays
 * until pressed, behind any other bar of the moment.
 */
export const offerNewVersion = action((reload: () => void): void => {
  state.newVersion = reload;
});

const NewVersionBar = observer(function NewVersionBar({ reload }: { reload: () => void }) {
  return (
    <div
      role="status"
      className="app-snackbar app-new-version"
      style={{ background: snackbarColors.dark, left: 0, right: 0 }}
    >
      <div className="app-snackbar-texts">
        <div className="app-snackbar-title">{tr("new_version_ready")}</div>
      </div>
      <button type="button" className="app-snackbar-action" onClick={reload}>
        {tr("new_version_reload")}
      </button>
    </div>
  );
});

export const SnackbarHost = observer(function SnackbarHost() {
  const bar = state.current;
  if (!bar) return state.newVersion ? <NewVersionBar reload={state.newVersion} /> : null;
  return (
    <div
      role="status"
      aria-live="polite"
      className="app-snackbar"
      style={{
        background: bar.color,
        margin: bar.margin,
        borderRadius: bar.borderRadius,
        left: 0,
        right: 0,
      }}
    >
      {bar.closeIcon && (
        <button
          type="button"
          className="app-snackbar-close"
          aria-label={tr("a11y_close")}
          onClick={() => {
            // The bar goes with the button that had the focus: the focus returns where it was before.
            const back = shownFrom;
            closeSnackbar();
            if (back?.isConnected) back.focus();
          }}
        >
          <span aria-hidden="true">×</span>
        </button>
      )}
      <div className="app-snackbar-texts">
        <div className="app-snackbar-title">{bar.title}</div>
        <div className="app-snackbar-message">{bar.message}</div>
      </div>
    </div>
  );
});
