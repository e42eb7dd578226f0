import { type ReactNode, useEffect, useState } from "react";
import { Spinner } from "../../core/widgets";
import { colors } from "../../theme/colors";
import { ButtonLocation, ButtonState, buildChildWithIcon, type IconedButton } from "./iconed_button";
import "../../core/widgets.css";
import "./progress_button.css";

const animationMs = 500;

export interface ProgressButtonProps {
  /** What the button shows in each state; the loading face is shown after the spinner. */
  stateWidgets: Record<ButtonState, ReactNode>;
  /** The button's CSS colour in each state. */
  stateColors: Record<ButtonState, string>;
  state: ButtonState;
  /** Called on every press, in any state, the loading one included. */
  onPressed: () => void;
  /** The accessible name in each state; the faces' visible text when absent. */
  stateLabels?: Partial<Record<ButtonState, string>>;
  /** The language of a state's face and name, where it is not the interface's. */
  stateLangs?: Partial<Record<ButtonState, string>>;
  /** Width while loading, in px. */
  minWidth?: number;
  /** Width in every other state, in px. */
  maxWidth?: number;
  radius?: number;
  height?: number;
}

/**
 * A button that shows the progress of its action. A change of state animates the colour, fades the face
 * out and, once the colour has arrived, back in, and narrows the button to a spinner while loading.
 */
function ProgressButtonView({
  stateWidgets,
  stateColors,
  state,
  onPressed,
  stateLabels,
  stateLangs,
  minWidth = 58,
  maxWidth = 170,
  radius = 16,
  height = 53,
}: ProgressButtonProps) {
  // The width follows state changes only: a button created while loading keeps its full width.
  const [shownState, setShownState] = useState(state);
  const [width, setWidth] = useState(maxWidth);
  const [changes, setChanges] = useState(0);
  const [settledChanges, setSettledChanges] = useState(0);
  const [spinnerTrack] = useState(() => stateColors[state]);

  if (state !== shownState) {
    setShownState(state);
    setWidth(state === ButtonState.loading ? minWidth : maxWidth);
    setChanges((count) => count + 1);
  }

  useEffect(() => {
    if (changes === 0) return;
    // A timer rather than transitionend: with equal colours there is no transition, yet the face must return.
    const timer = setTimeout(() => setSettledChanges(changes), animationMs);
    return () => clearTimeout(timer);
  }, [changes]);

  const visible = settledChanges === changes;
  const loading = state === ButtonState.loading;

  return (
    <button
      type="button"
      className="progress-button"
      style={{
        width,
        height,
        borderRadius: radius,
        backgroundColor: stateColors[state],
      }}
      aria-label={stateLabels?.[state]}
      lang={stateLangs?.[state]}
      aria-busy={loading || undefined}
      onClick={() => onPressed()}
    >
      {loading ? (
        <span className="progress-button-loading">
          <Spinner color={colors.onRed} trackColor={spinnerTrack} strokeWidth={4} />
          {stateWidgets.loading}
        </span>
      ) : (
        <span className="progress-button-face" style={{ opacity: visible ? 1 : 0 }}>
          {stateWidgets[state]}
        </span>
      )}
    </button>
  );
}

export interface ProgressButtonIconProps {
  /** The face of each of the four states. */
  iconedButtons: Record<ButtonState, IconedButton>;
  state: ButtonState;
  onPressed: () => void;
  height?: number;
  radius?: number;
}

// White on the app's red reaches 3:1 only, enough for large text: the faces' text is 19 px bold.
const faceTextStyle = { color: colors.onRed, fontWeight: 700, fontSize: "1.1875rem" } as const;

/** The progress button built from face descriptors: idle shows text then icon, fail and success icon then text. */
function ProgressButtonIcon({
  iconedButtons,
  state,
  onPressed,
  height = 53,
  radius = 100,
}: ProgressButtonIconProps) {
  return (
    <ProgressButtonView
      state={state}
      onPressed={onPressed}
      height={height}
      radius={radius}
      stateWidgets={{
        idle: buildChildWithIcon(iconedButtons.idle, faceTextStyle, ButtonLocation.right),
        loading: null,
        fail: buildChildWithIcon(iconedButtons.fail, faceTextStyle, ButtonLocation.left),
        success: buildChildWithIcon(iconedButtons.success, faceTextStyle, ButtonLocation.left),
      }}
      stateColors={{
        idle: iconedButtons.idle.color,
        loading: iconedButtons.loading.color,
        fail: iconedButtons.fail.color,
        success: iconedButtons.success.color,
      }}
      stateLabels={{
        idle: iconedButtons.idle.text,
        loading: iconedButtons.loading.text,
        fail: iconedButtons.fail.text,
        success: iconedButtons.success.text,
      }}
      stateLangs={{
        idle: iconedButtons.idle.lang,
        loading: iconedButtons.loading.lang,
        fail: iconedButtons.fail.lang,
        success: iconedButtons.success.lang,
      }}
    />
  );
}

export const ProgressButton = Object.assign(ProgressButtonView, {
  Icon: ProgressButtonIcon,
  icon: (props: ProgressButtonIconProps): ReactNode => <ProgressButtonIcon {...props} />,
});

export { ButtonState, type IconedButton };
