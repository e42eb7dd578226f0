import { action, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef } from "react";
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
  /** A button on the bar (the way on from a refusal); pressing it closes the bar. */
  action?: SnackbarAction;
}

export interface SnackbarAction {
  label: string;
  onPress: () => void;
}

interface ShownSnackbar extends Required<Omit<SnackbarOptions, "action">> {
  id: number;
  action: SnackbarAction | null;
}

/**
 * How long a bar with a button, or with a message of more than one line, stays at least: time to read it
 * and to reach the button (WCAG 2.2.1), unless the citizen closes it first.
 */
export const longSnackbarMs = 8000;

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
    action: options.action ?? null,
    id: nextId++,
  };
  state.current = shown;
  shownFrom = deepActiveElement();
  clearTimeout(timer);
  timer = setTimeout(() => closeSnackbar(shown.id), shown.durationMs);
});

// The bar's length is known once it is laid out: a long one gets its longer time from then on.
function keepLonger(shown: ShownSnackbar): void {
  if (state.current?.id !== shown.id || shown.durationMs >= longSnackbarMs) return;
  clearTimeout(timer);
  timer = setTimeout(() => closeSnackbar(shown.id), longSnackbarMs);
}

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
  const message = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new bar is measured once it is laid out
  useLayoutEffect(() => {
    if (!bar) return;
    const shown = message.current;
    // More than one line: higher than one line and a half (the style sheet gives a line height).
    const long = shown && shown.offsetHeight > 1.5 * Number.parseFloat(getComputedStyle(shown).lineHeight);
    if (bar.action || long) keepLonger(bar);
  }, [bar]);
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
        <div className="app-snackbar-message" ref={message}>
          {bar.message}
        </div>
      </div>
      {bar.action && (
        <button
          type="button"
          className="app-snackbar-action"
          onClick={() => {
            const pressed = bar.action;
            closeSnackbar(bar.id);
            pressed?.onPress();
          }}
        >
          {bar.action.label}
        </button>
      )}
    </div>
  );
});
