import type { CSSProperties, ReactNode } from "react";
import { type SnackbarAction, showSnackbar, snackbarColors } from "../framework/snackbar";
import "./widgets.css";
import { colors } from "../theme/colors";

/** The on-screen keyboard a field asks for. */
export type TextInputType = "text" | "email" | "numeric";

const appRed = colors.red;
const bodyTextColor = colors.text;

/** The card look: the theme's surface, a transparent hairline border, rounded corners and a soft shadow all round. */
export function boxDecoration(radius: number): CSSProperties {
  return {
    background: colors.surface,
    border: "1px solid transparent",
    borderRadius: radius,
    // A shadow blur radius of 10 as phone toolkits define it (sigma = 0.57735 × 10 + 0.5) is a CSS blur of
    // twice that sigma; the colour is 0x95E9EBF0 (alpha 0x95 = 149/255).
    boxShadow: `0 0 12.5px 4px ${colors.cardShadow}`,
  };
}

export function Divider() {
  return <hr className="app-divider" />;
}

export function divider(): ReactNode {
  return <Divider />;
}

export interface TextOptions {
  /** In px at the default text size (set in rem, so that it follows the citizen's); 14 by default. */
  fontSize?: number;
  /** A CSS colour; #333333 by default. */
  textColor?: string;
}

export interface TextProps extends TextOptions {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** Body text: Montserrat, start-aligned, line height 1.5 times its size. */
export function Text({ children, fontSize = 14, textColor = bodyTextColor, className, style }: TextProps) {
  return (
    <span
      className={className ? `app-text ${className}` : "app-text"}
      style={{ ...style, fontSize: `${fontSize / 16}rem`, color: textColor }}
    >
      {children}
    </span>
  );
}

export function text(value: string, options: TextOptions = {}): ReactNode {
  return <Text {...options}>{value}</Text>;
}

/**
 * The red error bar: square, across the whole width at the bottom, with a close (×) at its start, for 3
 * seconds (longer with a button or a long message).
 */
export function errorSnackbar(title: string, message: string, action?: SnackbarAction): void {
  showSnackbar({
    title,
    message,
    color: snackbarColors.red,
    closeIcon: true,
    margin: 0,
    borderRadius: 0,
    durationMs: 3000,
    action,
  });
}

export interface SpinnerProps {
  /** A CSS colour; the app's red by default. */
  color?: string;
  /** Colour of the ring under the moving arc; none by default. */
  trackColor?: string;
  strokeWidth?: number;
  /** Outer diameter in px. */
  size?: number;
  /** The accessible name; without it the indicator is hidden from assistive technology. */
  label?: string;
}

/** An indeterminate circular progress indicator (a spinning, growing and shrinking arc). */
export function Spinner({ color = appRed, trackColor, strokeWidth = 4, size = 36, label }: SpinnerProps) {
  const centre = size / 2;
  const radius = (size - strokeWidth) / 2;
  const a11y = label === undefined ? { "aria-hidden": true } : { role: "progressbar", "aria-label": label };
  return (
    <span className="app-progress" style={{ width: size, height: size }} {...a11y}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        {trackColor !== undefined && (
          <circle
            cx={centre}
            cy={centre}
            r={radius}
            fill="none"
            stroke={trackColor}
            strokeWidth={strokeWidth}
          />
        )}
        <circle
          className="app-progress-arc"
          cx={centre}
          cy={centre}
          r={radius}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          pathLength={100}
        />
      </svg>
    </span>
  );
}
